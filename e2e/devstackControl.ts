/*
 * Sends commands and queries to the devstack's control endpoints over HTTP and hands back the
 * parsed JSON, or undefined for an empty answer; a status outside 2xx throws.
 */
import { DEVSTACK_URL } from './ports';

export async function control(name: string, body?: unknown): Promise<unknown> {
  // `reset` without a body is still a POST, carrying `{}`; other names without one are GETs.
  const response = await fetch(`${DEVSTACK_URL}/__control/${name}`, {
    method: body === undefined && name !== 'reset' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? (name === 'reset' ? '{}' : undefined) : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`devstack control ${name}: ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

export interface RecordedSignup {
  fieldNames: string[];
  fields: Record<string, string>;
  body: string;
}

export const signups = async () => (await control('signups')) as RecordedSignup[];

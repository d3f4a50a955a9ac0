import { DEVSTACK_URL } from './ports';

/** A GROQ query against devstack's public dataset, as the app's content store client sends it. */
export async function query<T>(groq: string): Promise<T> {
  const response = await fetch(
    `${DEVSTACK_URL}/v2021-10-21/data/query/2019?query=${encodeURIComponent(groq)}`,
  );
  if (!response.ok) throw new Error(`query failed: ${response.status}`);
  return ((await response.json()) as { result: T }).result;
}

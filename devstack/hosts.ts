// Which names devstack answers to. A page of any site can rebind its own name to 127.0.0.1 and
// read devstack's answers as its own (the control views list every token issued); the request
// still names that site in its Host. So devstack answers only requests addressed to this machine
// by one of its local names, or a name given in DEVSTACK_HOSTS (a phone on the network reaching
// this machine by its address), and only with its port.
import type { IncomingMessage } from 'node:http';

export const LOCAL_NAMES: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

/** A host name from a setting, lower case, an IPv6 address in brackets; throws for anything else. */
export function parseHostName(text: string): string {
  const name = text.trim().toLowerCase();
  const bare = name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
  const ipv6 = bare.includes(':');
  const valid = ipv6 ? /^[0-9a-f:.]+$/.test(bare) : /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/.test(bare);
  if (!valid) throw new Error(`"${text}" is not a host name such as 192.168.1.20 or mybox.local`);
  return ipv6 ? `[${bare}]` : bare;
}

/** Names from a setting: separated by commas or blanks. */
export const parseHostNames = (text: string | undefined): string[] =>
  (text ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(parseHostName);

/** The name and port of a Host header, the port 80 when it gives none; undefined when malformed. */
export function splitHost(host: string): { name: string; port: number } | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!match) return undefined;
  return { name: match[1].toLowerCase(), port: match[2] === undefined ? 80 : Number(match[2]) };
}

export interface Hosts {
  /** True when the request's Host is one of devstack's names with one of its ports. */
  allows(req: IncomingMessage): boolean;
  /** True for an origin of devstack's own pages (its names and ports, over http). */
  isOwnOrigin(origin: string): boolean;
}

/**
 * `ports` are those devstack is known by: the one it listens on, and the one the app's builds
 * address it by (tests and benchmarks map that address onto a devstack on a free port).
 */
export function createHosts(names: readonly string[], ports: () => readonly number[]): Hosts {
  const known = new Set([...LOCAL_NAMES, ...names.map(parseHostName)]);
  const allowsHost = (host: string | undefined) => {
    const parts = host === undefined ? undefined : splitHost(host);
    return parts !== undefined && known.has(parts.name) && ports().includes(parts.port);
  };
  return {
    allows: (req) => allowsHost(req.headers.host),
    isOwnOrigin(origin) {
      let url: URL;
      try {
        url = new URL(origin);
      } catch {
        return false;
      }
      return url.protocol === 'http:' && url.origin === origin && allowsHost(url.host || undefined);
    },
  };
}

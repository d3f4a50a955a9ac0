// Reading an Android manifest as the build would see it: the permissions left after the
// manifest merger (the app's own, the libraries', minus those the app removes), and the
// question which activity an address opens.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

type Attributes = Record<string, string | undefined>;
interface Element {
  $?: Attributes;
  [child: string]: Element[] | Attributes | undefined;
}
export interface Manifest {
  manifest: Element;
}

const children = (element: Element | undefined, name: string): Element[] =>
  (element?.[name] as Element[] | undefined) ?? [];
const attr = (element: Element, name: string) => element.$?.[name];

export async function parseManifest(xml: string): Promise<Manifest> {
  const parsed = (await XML.parseXMLAsync(xml)) as unknown as Manifest;
  if (!parsed?.manifest) throw new Error('not an Android manifest');
  return parsed;
}

/** Permissions a manifest asks for, and those it strikes from the merged manifest. */
export function permissionsOf(manifest: Manifest): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const p of children(manifest.manifest, tag)) {
      const name = attr(p, 'android:name');
      if (!name) continue;
      (attr(p, 'tools:node') === 'remove' ? removed : asked).push(name);
    }
  }
  return { asked, removed };
}

/**
 * The permissions of the merged manifest: what the app and its libraries ask for, less what the
 * app's manifest removes (a removal in the app wins over every library, as in the merger).
 */
export function mergedPermissions(app: Manifest, libraries: readonly Manifest[]): string[] {
  const own = permissionsOf(app);
  const all = new Set([...own.asked, ...libraries.flatMap((m) => permissionsOf(m).asked)]);
  for (const name of own.removed) all.delete(name);
  return [...all].sort();
}

/** The main manifests of every package in node_modules that carries Android code. */
export function libraryManifestPaths(nodeModules: string): string[] {
  const packages = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(nodeModules, name)).map((scoped) => join(name, scoped))
      : name.startsWith('.')
        ? []
        : [name],
  );
  return packages
    .map((name) => join(nodeModules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

// An address taken apart the way Android's intent resolution looks at it.
function partsOf(address: string) {
  const match = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#:]*)(?::(\d+))?)?([^?#]*)/i.exec(address);
  if (!match) throw new Error(`not an address: ${address}`);
  return { scheme: match[1], host: match[2] ?? '', port: match[3], path: match[4] ?? '' };
}

function dataMatches(filter: Element, address: string): boolean {
  const data = children(filter, 'data');
  const { scheme, host, port, path } = partsOf(address);
  const values = (name: string) =>
    data.map((d) => attr(d, `android:${name}`)).filter((v): v is string => v !== undefined);
  const schemes = values('scheme');
  if (!schemes.includes(scheme)) return false;
  const hosts = values('host');
  if (hosts.length === 0) return true;
  const hostMatch = hosts.some((h) =>
    h.startsWith('*') ? host.endsWith(h.slice(1)) : h.toLowerCase() === host.toLowerCase(),
  );
  if (!hostMatch) return false;
  const ports = values('port');
  if (ports.length > 0 && (port === undefined || !ports.includes(port))) return false;
  const paths = values('path');
  const prefixes = values('pathPrefix');
  if (values('pathPattern').length > 0) throw new Error('pathPattern filters are not read here');
  if (paths.length + prefixes.length === 0) return true;
  return paths.includes(path) || prefixes.some((p) => path.startsWith(p));
}

/** Whether the browser may hand `address` to this intent filter (a link the user follows). */
export function browsableFilterMatches(filter: Element, address: string): boolean {
  const actions = children(filter, 'action').map((a) => attr(a, 'android:name'));
  const categories = children(filter, 'category').map((c) => attr(c, 'android:name'));
  return (
    actions.includes('android.intent.action.VIEW') &&
    categories.includes('android.intent.category.BROWSABLE') &&
    categories.includes('android.intent.category.DEFAULT') &&
    dataMatches(filter, address)
  );
}

/** The activities of the application that a followed link to `address` can open. */
export function activitiesOpening(manifest: Manifest, address: string): Element[] {
  const application = children(manifest.manifest, 'application')[0];
  return children(application, 'activity').filter(
    (activity) =>
      attr(activity, 'android:exported') !== 'false' &&
      children(activity, 'intent-filter').some((f) => browsableFilterMatches(f, address)),
  );
}

export { attr, children };

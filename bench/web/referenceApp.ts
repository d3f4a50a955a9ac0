// The reference app the web starts are measured against: Expo's blank TypeScript template of the
// project's Expo version, on the project's exact react, react-dom, react-native,
// react-native-web and expo, drawing a black header titled "All beers" over 20 text rows in a
// scroll view. It is installed from the registry and exported for the web once, into
// bench/out/reference-app, and made again when a pinned version or its screen changes.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const folder = join(root, 'bench', 'out', 'reference-app');

const PINNED = ['react', 'react-dom', 'react-native', 'react-native-web', 'expo'] as const;

const installedVersion = (name: string): string =>
  (
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

// The rows carry the beer rows' test ids and the title the app's header role, so that one probe
// finds the header and the first row in both apps.
const APP = `import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

const ROWS = Array.from({ length: 20 }, (_, i) => \`Beer number \${i + 1}\`);

export default function App() {
  return (
    <View style={styles.container}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>All beers</Text>
      </View>
      <ScrollView style={styles.list}>
        {ROWS.map((row, i) => (
          <Text key={row} testID={\`beer-row-\${i}\`} style={styles.row}>{row}</Text>
        ))}
      </ScrollView>
      <StatusBar style="light" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  header: { backgroundColor: '#000', paddingTop: 24, paddingBottom: 12, paddingHorizontal: 16 },
  title: { color: '#fff', fontSize: 20, fontWeight: 'bold' },
  list: { flex: 1 },
  row: { paddingVertical: 12, paddingHorizontal: 16, fontSize: 16 },
});
`;

function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0)
    throw new Error(
      `${command} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`,
    );
  return result.stdout;
}

/** The exported reference app's folder, built first when missing or out of date. */
export function referenceApp(log: (line: string) => void = console.log): {
  dist: string;
  versions: Record<string, string>;
  template: string;
} {
  const versions = Object.fromEntries(PINNED.map((name) => [name, installedVersion(name)]));
  const template = `expo-template-blank-typescript@${versions.expo.split('.')[0]}`;
  const stamp = createHash('sha256')
    .update(JSON.stringify({ versions, template, APP }))
    .digest('hex');
  const dist = join(folder, 'dist');
  const stampFile = join(folder, 'stamp');
  if (
    existsSync(join(dist, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp
  )
    return { dist, versions, template: readFileSync(join(folder, 'template'), 'utf8') };

  log(`building the reference app from ${template} (a few minutes, once)`);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const packed = run('npm', ['pack', template, '--silent'], folder).trim().split('\n').at(-1)!;
  run('tar', ['xzf', packed, '--strip-components=1'], folder);
  rmSync(join(folder, packed));
  const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
    dependencies: Record<string, string>;
  };
  const templateVersion = `${manifest.name}@${manifest.version}`;
  manifest.name = 'reference-app';
  manifest.dependencies = {
    ...manifest.dependencies,
    ...versions,
    '@expo/metro-runtime': installedVersion('@expo/metro-runtime'),
  };
  writeFileSync(join(folder, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(join(folder, 'App.tsx'), APP);
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], folder);
  run(join(folder, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web'], folder);
  writeFileSync(join(folder, 'template'), templateVersion);
  writeFileSync(stampFile, stamp);
  return { dist, versions, template: templateVersion };
}

// `npm run devstack`: every outside service on one port (DEVSTACK_PORT, default 4310).
// DEVSTACK_ORIGINS: more web origins allowed to call it, besides the app's own (comma separated).
// DEVSTACK_HOSTS: more names it answers to, besides localhost, 127.0.0.1 and [::1] (comma
//   separated; this machine's address on the network, for a phone).
//   --state <file>   keep the state in a file so a demo survives a restart
//   --size large     the large festival (about 5,000 documents) instead of the sample
//   --quiet          no line per request
//   --failures-only  a line only for the requests answered with an error status
import { DEVSTACK_PORT } from '../src/core/devstack';
import { DEFAULT_ALLOWED_ORIGINS, parseOrigins } from './cors';
import { generateDataset, type DatasetSize } from './dataset';
import { parseHostNames } from './hosts';
import { startDevstack } from './server';

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

async function main() {
  const port = Number(process.env.DEVSTACK_PORT ?? DEVSTACK_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEVSTACK_PORT must be a port number, got "${process.env.DEVSTACK_PORT}"`);
  }
  const size = (argument('--size') ?? 'sample') as DatasetSize;
  if (size !== 'sample' && size !== 'large') throw new Error('--size must be sample or large');
  let origins: string[];
  try {
    origins = parseOrigins(process.env.DEVSTACK_ORIGINS);
  } catch (error) {
    throw new Error(`DEVSTACK_ORIGINS: ${(error as Error).message}`);
  }
  let hosts: string[];
  try {
    hosts = parseHostNames(process.env.DEVSTACK_HOSTS);
  } catch (error) {
    throw new Error(`DEVSTACK_HOSTS: ${(error as Error).message}`);
  }
  const devstack = await startDevstack({
    port,
    host: 'localhost',
    stateFile: argument('--state'),
    dataset: generateDataset({ size }),
    quiet: process.argv.includes('--quiet'),
    allowedOrigins: [...DEFAULT_ALLOWED_ORIGINS, ...origins],
    hosts,
    failuresOnly: process.argv.includes('--failures-only'),
  });
  console.log(`devstack listening on ${devstack.url}`);
  const stop = () => {
    void devstack.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});

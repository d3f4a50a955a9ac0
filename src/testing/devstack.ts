// The one devstack fixture for tests: started on a free port before the file's tests (or before
// each test), reset before each test, closed at the end. Test files that use it are named
// `*.devstack.test.ts`.
import { startDevstack, type Devstack, type DevstackOptions } from '../../devstack/server';

export type { Devstack };

export interface DevstackFixtureOptions extends Omit<DevstackOptions, 'port' | 'quiet'> {
  /** 'test' starts a devstack of its own for every test; 'file' (the default) shares one, reset. */
  per?: 'file' | 'test';
}

/**
 * Registers the hooks and gives the running devstack. What it gives is a stand-in that forwards
 * to the devstack of the moment, so it can be kept in a constant at the top of the file.
 */
export function withDevstack({ per = 'file', ...options }: DevstackFixtureOptions = {}): Devstack {
  let current: Devstack | undefined;
  const start = async () => {
    current = await startDevstack({ ...options, port: 0, quiet: true });
  };
  const stop = async () => {
    await current?.close();
    current = undefined;
  };
  if (per === 'file') {
    beforeAll(start);
    beforeEach(() => current?.reset());
    afterAll(stop);
  } else {
    beforeEach(start);
    afterEach(stop);
  }
  return new Proxy({} as Devstack, {
    get(_target, name) {
      if (!current) throw new Error('devstack is not running: use it inside a test or hook');
      const value: unknown = Reflect.get(current, name);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

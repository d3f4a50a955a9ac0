// The one devstack fixture for tests: started on a free port, reset before each test, closed at
// the end. Test files of the app that use it are named `*.devstack.test.ts`.
import { startDevstack, type Devstack, type DevstackOptions } from '../../devstack/server';

export type { Devstack };

export type DevstackFixtureOptions = Omit<DevstackOptions, 'port' | 'quiet'>;

/**
 * Registers the hooks and gives the running devstack. What it gives is a stand-in that forwards
 * to the devstack of the moment, so it can be kept in a constant at the top of the file.
 *
 * Given options, one devstack serves the whole file and is reset before each test. Given a
 * function, every test gets a devstack of its own, made from options made afresh (a dataset
 * of its own, a clock of its own): for tests of devstack itself.
 */
export function withDevstack(
  options: DevstackFixtureOptions | (() => DevstackFixtureOptions) = {},
): Devstack {
  let current: Devstack | undefined;
  const start = async () => {
    const given = typeof options === 'function' ? options() : options;
    current = await startDevstack({ ...given, port: 0, quiet: true });
  };
  const stop = async () => {
    await current?.close();
    current = undefined;
  };
  if (typeof options === 'function') {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    beforeEach(() => current?.reset());
    afterAll(stop);
  }
  return new Proxy({} as Devstack, {
    get(_target, name) {
      if (!current) throw new Error('devstack is not running: use it inside a test or hook');
      const value: unknown = Reflect.get(current, name);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

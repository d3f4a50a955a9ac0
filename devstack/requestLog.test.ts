/*
 * Checks which requests reach the console under each logging option. Every case starts a devstack,
 * makes one request that succeeds and one that gets 404, and compares the lines caught by a spy on
 * console.log.
 */
import { startDevstack } from './server';
import { tinyDataset } from './testing';

describe('request log', () => {
  it.each<[string, { quiet?: boolean; failuresOnly?: boolean }, string[]]>([
    ['every request', {}, ['GET /api/token 200', 'GET /nowhere 404']],
    ['the failures only', { failuresOnly: true }, ['GET /nowhere 404']],
    ['nothing when quiet', { quiet: true, failuresOnly: true }, []],
  ])('shows %s', async (_case, options, expected) => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const devstack = await startDevstack({ port: 0, dataset: tinyDataset(), ...options });
    try {
      await (await fetch(`${devstack.url}/api/token`)).text();
      await (await fetch(`${devstack.url}/nowhere`)).text();
      // Each line is written when its answer has been sent.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The duration differs from run to run, so an ending such as " 3 ms" is cut off before
      // comparing.
      expect(lines.map((line) => line.replace(/ \d+ ms$/, ''))).toEqual(expected);
    } finally {
      spy.mockRestore();
      await devstack.close();
    }
  });
});

import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';

import { links, LOGIN_CHANNEL, toAppLink } from './links.web';

// jsdom has no BroadcastChannel; Node's has the same surface.
beforeAll(() => {
  Object.assign(globalThis, { BroadcastChannel: NodeBroadcastChannel });
});

describe('toAppLink', () => {
  const origin = 'http://localhost:8081';
  it.each([
    [
      `${origin}/return_from_untappd.html#access_token=abc`,
      'hopvik://return_from_untappd#access_token=abc',
    ],
    [
      `${origin}/return_from_untappd.html?x=1#access_token=abc`,
      'hopvik://return_from_untappd?x=1#access_token=abc',
    ],
    [`${origin}/return_from_untappd.html`, 'hopvik://return_from_untappd'],
    ['http://evil.example/return_from_untappd.html#access_token=abc', undefined],
    [`${origin}/elsewhere.html#access_token=abc`, undefined],
    ['not an address', undefined],
    [42, undefined],
  ])('%s', (address, expected) => {
    expect(toAppLink(address, origin)).toBe(expected);
  });
});

describe('links.subscribe', () => {
  it('reports a login posted by the return page of this origin, until unsubscribed', async () => {
    const seen: string[] = [];
    const unsubscribe = links.subscribe((url) => seen.push(url));
    const page = new BroadcastChannel(LOGIN_CHANNEL);
    const post = async (data: unknown) => {
      page.postMessage(data);
      await new Promise((r) => setTimeout(r, 20));
    };
    await post({
      type: 'untappd-login',
      url: `${window.location.origin}/return_from_untappd.html#access_token=t1`,
    });
    await post({
      type: 'other',
      url: `${window.location.origin}/return_from_untappd.html#access_token=t2`,
    });
    unsubscribe();
    await post({
      type: 'untappd-login',
      url: `${window.location.origin}/return_from_untappd.html#access_token=t3`,
    });
    page.close();
    expect(seen).toEqual(['hopvik://return_from_untappd#access_token=t1']);
  });
});

/*
 * Checks when the content client makes the official client behind it: not for `config()`, once for
 * several calls, and again after a failure. The factory is mocked, so no request leaves the test
 * and its calls can be counted.
 */
import { createContentClient } from './contentClient';
import { createSanityClient } from './sanityClient';

// Jest hoists this above the imports, and it also covers the `import()` inside
// `createContentClient`, so both get the same mock.
jest.mock('./sanityClient', () => ({ createSanityClient: jest.fn() }));
const make = jest.mocked(createSanityClient);

const sanity = {
  projectId: 'hopvik19',
  dataset: '2019',
  apiVersion: '2021-10-21',
  apiHost: 'http://localhost:4310',
};

function officialClient() {
  return {
    fetch: jest.fn(async () => ['beer-1']),
    withConfig: jest.fn((config: object) => ({ derived: config })),
  };
}

// `mockReset` drops recorded calls as well as return values, which the exact call counts below
// depend on.
beforeEach(() => make.mockReset());

describe('createContentClient', () => {
  it('makes the official client once, at the first query, with the settings it was given', async () => {
    const official = officialClient();
    make.mockReturnValue(official as never);
    const db = createContentClient(sanity, 5000);
    // Picture addresses need no client.
    expect(db.config()).toEqual({
      projectId: 'hopvik19',
      dataset: '2019',
      apiHost: 'http://localhost:4310',
    });
    expect(make).not.toHaveBeenCalled();

    const { signal } = new AbortController();
    await expect(db.fetch('*[0]._id', { a: '1' }, { signal })).resolves.toEqual(['beer-1']);
    await expect(db.withConfig({ dataset: 'user-data' })).resolves.toEqual({
      derived: { dataset: 'user-data' },
    });
    // `fetch` and `withConfig` both needed the client, yet there is one call: the second reused
    // the promise kept by the first.
    expect(make.mock.calls).toEqual([[sanity, 5000]]);
    expect(official.fetch).toHaveBeenCalledWith('*[0]._id', { a: '1' }, { signal });
  });

  it('tries again at the next call when the client could not be made', async () => {
    // The one-time implementation is used up before the `mockReturnValue` default. The first call
    // therefore fails and clears the kept promise, and the second makes the client anew, giving
    // two calls.
    make.mockImplementationOnce(() => {
      throw new Error('chunk not found');
    });
    make.mockReturnValue(officialClient() as never);
    const db = createContentClient(sanity);
    await expect(db.fetch('*', {})).rejects.toThrow('chunk not found');
    await expect(db.fetch('*', {})).resolves.toEqual(['beer-1']);
    expect(make).toHaveBeenCalledTimes(2);
  });
});

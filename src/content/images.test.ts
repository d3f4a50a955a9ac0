/*
 * Checks that picture addresses follow the client's host: the hosted API host gives the CDN host,
 * another host stays as it is.
 */
import { createContentClient } from './contentClient';
import { createImageAddresses } from './images';

/**
 * The reference packs id, size and format: image-abc123-814x633-png becomes abc123-814x633.png in
 * the address.
 */
const picture = { _type: 'image', asset: { _ref: 'image-abc123-814x633-png', _type: 'reference' } };

describe('picture addresses', () => {
  it.each([
    [
      'the hosted image service',
      'https://api.sanity.io',
      'https://cdn.sanity.io/images/abcd1234/2019/abc123-814x633.png?w=1170',
    ],
    [
      'the content store host the app is set to',
      'http://localhost:4310',
      'http://localhost:4310/images/abcd1234/2019/abc123-814x633.png?w=1170',
    ],
  ])('point at %s, at the width asked for', (_where, apiHost, address) => {
    const db = createContentClient({
      projectId: 'abcd1234',
      dataset: '2019',
      apiVersion: '2021-10-21',
      apiHost,
    });
    expect(createImageAddresses(db).imageUrl(picture, 1170)).toBe(address);
  });
});

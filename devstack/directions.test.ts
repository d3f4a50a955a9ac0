/*
 * Fetches the directions addresses the app builds for both maps services and checks the page
 * devstack answers with.
 */
import { withDevstack } from '../src/testing/devstack';
import { directionsQuery, directionsUrl } from '../src/screens/bars/directions';
import { tinyDataset } from './testing';

const devstack = withDevstack({ dataset: tinyDataset() });

describe('directions on devstack', () => {
  it.each(['apple', 'google'] as const)(
    'show the destination the app hands to %s, as text',
    async (service) => {
      // An ampersand left bare in the address would cut daddr short, and markup left unescaped in
      // the page would not match the text expected below.
      const destination = directionsQuery('<b>A & B</b>', 'Nørregade 1, København');
      const answer = await fetch(directionsUrl(service, devstack.url, destination));
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await answer.text();
      expect(html).toContain(
        '<p id="destination"><strong>&lt;b&gt;A &amp; B&lt;/b&gt;, Nørregade 1, København</strong></p>',
      );
      expect(html).toContain(service === 'apple' ? 'Apple Maps' : 'Google Maps');
    },
  );

  // Apple Maps shares the root path with the home page, and the daddr parameter alone tells the
  // two apart.
  it('leave the page at its address as it was', async () => {
    const html = await (await fetch(`${devstack.url}/`)).text();
    expect(html).toContain('<title>devstack</title>');
  });
});

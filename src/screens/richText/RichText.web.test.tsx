/*
 * Renders rich text that holds one link, as a marked span or as a call to action, and checks the
 * anchor a browser gets. Each case builds a block from an address, renders it with fake services
 * and clicks the link. What was opened is then read from those same services.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { ServicesProvider } from '../../core/ServicesContext';
import { createFakeServices } from '../../testing/services';
import { RichText } from './RichText';

// A link in a browser is an anchor: the keyboard opens it with Enter, which a focused element
// with the link role alone does not do.
const linked = (href: unknown) => ({
  _type: 'block',
  _key: 'b1',
  markDefs: [{ _key: 'l1', _type: 'link', href }],
  children: [{ _type: 'span', _key: 's1', text: 'See the map', marks: ['l1'] }],
});
const action = (url: unknown) => ({
  _type: 'callToAction',
  _key: 'a1',
  url,
  linkText: 'Buy tickets',
});

/**
 * Hands back the services because the opened addresses are recorded there and do not show in the
 * page.
 */
function show(blocks: unknown[]) {
  const services = createFakeServices();
  render(
    <ServicesProvider services={services}>
      <RichText blocks={blocks} />
    </ServicesProvider>,
  );
  return services;
}

// Both makers take just the address, so the same tests run on either kind of link.
describe.each([
  ['a link in the text', 'See the map', linked],
  ['a call to action', 'Buy tickets', action],
])('%s on the web', (_what, name, make) => {
  it('is an anchor to its address in a tab of its own, opened once through the app', async () => {
    const services = show([make('https://hopvik.example/tickets')]);
    const link = screen.getByRole('link', { name });
    expect(link.tagName).toBe('A');
    expect(link.getAttribute('href')).toBe('https://hopvik.example/tickets');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // The anchor's own navigation is cancelled: the app's opener opens it.
    expect(fireEvent.click(link)).toBe(false);
    await act(async () => {});
    expect(services.links.opened).toEqual(['https://hopvik.example/tickets']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 7])(
    'carries no address for %p, and opens nothing',
    async (href) => {
      const services = show([make(href)]);
      const link = screen.getByRole('link', { name });
      expect(link.getAttribute('href')).toBeNull();
      fireEvent.click(link);
      // Without this wait an address opened late would be missed, and the empty list would pass
      // wrongly.
      await act(async () => {});
      expect(services.links.opened).toEqual([]);
    },
  );
});

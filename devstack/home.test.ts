/*
 * Reads devstack's home page over HTTP and matches its HTML with regular expressions: the
 * structure, the service addresses and the controls. The control names found on the page are then
 * requested one by one, which ties what homePage lists to what the server routes.
 */
import { withDevstack } from '../src/testing/devstack';
import { tinyDataset } from './testing';

const devstack = withDevstack(() => ({ dataset: tinyDataset() }));

const home = async () => {
  const answer = await fetch(`${devstack.url}/`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
  return answer.text();
};

describe('the page at devstack’s address', () => {
  it('is a page with a language, a title, headings and tables with headers', async () => {
    const html = await home();
    expect(html).toMatch(/^<!doctype html><html lang="en">/);
    expect(html).toContain('<title>devstack</title>');
    // The s flag lets the dot cross line breaks; the headings must come in this order.
    expect(html).toMatch(/<main><h1>devstack<\/h1>.*<h2>Services<\/h2>.*<h2>Controls<\/h2>/s);
    const tables = html.match(/<table>.*?<\/table>/gs) ?? [];
    expect(tables).toHaveLength(2);
    for (const table of tables) {
      expect(table).toMatch(/^<table><caption>[^<]+<\/caption><thead><tr><th scope="col">/);
      // The first row holds the column headings, so it is left out before the others are checked
      // for a row header.
      const rows = table.match(/<tr>.*?<\/tr>/gs)!.slice(1);
      expect(rows.every((row) => row.startsWith('<tr><th scope="row">'))).toBe(true);
    }
  });

  it.each([
    ['the content store', '/v&lt;apiVersion&gt;/data/query/&lt;dataset&gt;'],
    ['the images', '/images/hopvik19/2019/'],
    ['the festival backend', '/api/token'],
    ['the Untappd login', '/oauth/authenticate/'],
    ['the Untappd API', '/v4/checkin/add'],
    ['the forms service', '/uploads/form/v2/'],
  ])('lists %s', async (_, address) => {
    expect(await home()).toContain(address);
  });

  it('lists the controls devstack answers, the views as links', async () => {
    const html = await home();
    const views = [...html.matchAll(/GET <a href="\/__control\/([\w-]+)">/g)].map((m) => m[1]);
    const actions = [...html.matchAll(/POST <code>\/__control\/([\w-]+)<\/code>/g)].map(
      (m) => m[1],
    );
    // Both lists follow the key order of CONTROL_VIEWS and CONTROL_ACTIONS, so a control added,
    // removed or moved there must be changed here too.
    expect(views).toEqual(['signups', 'checkins', 'tokens', 'identities', 'user-data', 'faults']);
    expect(actions).toEqual(['reset', 'publish', 'delete', 'fail', 'delay', 'untappd401']);
    for (const name of views) {
      expect((await fetch(`${devstack.url}/__control/${name}`)).status).toBe(200);
    }
    // A count of 0 adds no rule in createFaults, so fail and delay leave the later requests of
    // this loop alone.
    for (const name of actions) {
      const answer = await fetch(`${devstack.url}/__control/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"count":0,"ms":0}',
      });
      // Routed: taken, or refused for what the body lacks.
      expect([200, 400]).toContain(answer.status);
    }
  });

  it('has an icon, so that a browser showing its pages finds one', async () => {
    const answer = await fetch(`${devstack.url}/favicon.ico`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/png']);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // Byte 0 of a PNG file is 0x89, and the letters PNG follow in bytes 1 to 3.
    expect([...bytes.slice(1, 4)]).toEqual([...Buffer.from('PNG')]);
  });
});

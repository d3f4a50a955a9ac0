/*
 * Sends devstack bodies around the size limit and addresses with broken percent escapes, and
 * checks that it refuses them with the right status, records nothing and keeps running. Each test
 * gets a fresh devstack, so the empty recordings cannot depend on an earlier test.
 */
import { MAX_BODY_BYTES } from './http';
import { startDevstack, type Devstack } from './server';
import { tinyDataset } from './testing';

let devstack: Devstack;
beforeEach(async () => {
  devstack = await startDevstack({ port: 0, quiet: true, dataset: tinyDataset() });
});
afterEach(() => devstack.close());

const post = (path: string, body: string, type = 'application/json') =>
  fetch(`${devstack.url}${path}`, { method: 'POST', headers: { 'Content-Type': type }, body });

describe('bodies over the limit', () => {
  // A blank is one byte in UTF-8, so this is exactly one byte over the limit.
  const tooLarge = ' '.repeat(MAX_BODY_BYTES + 1);

  it.each([
    ['a query', '/v2021-10-21/data/query/2019', 'application/json'],
    ['a control', '/__control/publish', 'application/json'],
    ['a sign-up', '/uploads/form/v2/1/2', 'application/x-www-form-urlencoded'],
    ['a check-in', '/v4/checkin/add?access_token=x', 'application/x-www-form-urlencoded'],
  ])('answer %s with 413, and devstack goes on answering', async (_, path, type) => {
    const answer = await post(path, tooLarge, type);
    expect(answer.status).toBe(413);
    await expect(answer.json()).resolves.toMatchObject({ error: 'Payload Too Large' });
    expect([devstack.signups(), devstack.checkins()]).toEqual([[], []]);
    // A further request shows that refusing the large body did not bring the server down.
    expect((await fetch(`${devstack.url}/api/token`)).status).toBe(200);
  });

  it('take a body of exactly the limit', async () => {
    const query = JSON.stringify({ query: 'count(*[_type == "beer"])', params: {} });
    // JSON allows blanks after the value, so padding the ASCII query brings it to the limit and
    // leaves it valid.
    const answer = await post('/v2021-10-21/data/query/2019', query.padEnd(MAX_BODY_BYTES, ' '));
    expect(answer.status).toBe(200);
    await expect(answer.json()).resolves.toMatchObject({ result: 3 });
  });
});

describe('a malformed percent escape in the address', () => {
  // Some escapes are cut short or not hexadecimal; %E0 is well formed but only begins a UTF-8
  // sequence, and decodeURIComponent throws for it too. The URL parser behind fetch leaves them as
  // written.
  it.each([
    ['GET', '/v2021-10-21/data/doc/2019/beer-1,%E0%A4%A'],
    ['GET', '/v2021-10-21/data/doc/2019/%'],
    ['GET', '/v2021-10-21/data/query/20%ZZ19?query=1'],
    ['POST', '/uploads/form/v2/%E0/2'],
    ['POST', '/uploads/form/v2/1/%C0%AF%'],
  ])('is a bad request: %s %s', async (method, path) => {
    const answer = await fetch(`${devstack.url}${path}`, {
      method,
      body: method === 'POST' ? 'email=a' : undefined,
    });
    expect(answer.status).toBe(400);
    await expect(answer.json()).resolves.toMatchObject({
      message: 'Malformed percent escape in the address',
    });
    // The forms service decodes both path parts before it reads the body, so a bad address leaves
    // no sign-up behind.
    expect(devstack.signups()).toEqual([]);
  });
});

/*
 * Posts newsletter sign-ups to a running devstack and compares what it recorded with what was
 * sent. Faults are set over the control address in one test and directly on the devstack object in
 * another, and both must reach the forms service and be counted down.
 */
import { withDevstack } from '../src/testing/devstack';
import { tinyDataset } from './testing';

const devstack = withDevstack(() => ({ dataset: tinyDataset() }));

const signUp = (body: string) =>
  fetch(`${devstack.url}/uploads/form/v2/123456/2f6b1c7e-0b1a-4c3d-9e8f-0a1b2c3d4e5f`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });

describe('forms service', () => {
  it('records each sign-up as received, in order', async () => {
    const context = JSON.stringify({
      pageUrl: 'https://hopvik.example/app',
      pageName: 'HOPVIK App',
    });
    // The blanks around the address travel as %20 and must come back untrimmed.
    const first = `email=${encodeURIComponent(' a@b.c ')}&hs_context=${encodeURIComponent(context)}`;
    expect((await signUp(first)).status).toBe(204);
    // %2B decodes to a plus sign, where a bare plus would become a blank. The repeated email stays
    // twice in fieldNames, while Object.fromEntries keeps its last value in fields.
    expect((await signUp('hs_context=%7B%7D&email=x%2By%40z.dk&email=again')).status).toBe(204);

    const [one, two] = devstack.signups();
    expect(one).toMatchObject({
      portalId: '123456',
      formId: '2f6b1c7e-0b1a-4c3d-9e8f-0a1b2c3d4e5f',
      body: first,
      fieldNames: ['email', 'hs_context'],
      fields: { email: ' a@b.c ', hs_context: context },
    });
    expect(one.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(one.headers['content-length']).toBe(String(Buffer.byteLength(first)));
    expect(two.fieldNames).toEqual(['hs_context', 'email', 'email']);
    expect(two.fields.email).toBe('again');

    const overHttp = await fetch(`${devstack.url}/__control/signups`);
    expect(await overHttp.json()).toEqual(devstack.signups());
  });

  it('fails the next N sign-ups with 500 and does not record them', async () => {
    const control = await fetch(`${devstack.url}/__control/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ service: 'forms', count: 2 }),
    });
    expect(control.status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await signUp(`email=${i}`)).status);
    // Two requests use up the rule, so the third, email=2, is the one that gets recorded.
    expect(statuses).toEqual([500, 500, 204]);
    expect(devstack.signups().map((s) => s.fields.email)).toEqual(['2']);
  });

  it('delays only the requests of the service asked for', async () => {
    // The rule names forms, so the token request neither waits nor uses it up, and it overtakes
    // the sign-up although it starts later.
    devstack.delay(1, 300, { service: 'forms' });
    const order: string[] = [];
    const slow = signUp('email=slow').then(() => order.push('forms'));
    const quick = fetch(`${devstack.url}/api/token`).then(() => order.push('backend'));
    await Promise.all([slow, quick]);
    expect(order).toEqual(['backend', 'forms']);
  });
});

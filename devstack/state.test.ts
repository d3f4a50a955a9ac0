/*
 * Checks that a second devstack started on the same state file carries on where the first stopped,
 * and that a damaged file prevents a start. The main test changes content, user data, signups and
 * logins through the first one, closes it, inspects the file, and then looks for the same things
 * in the second. Each test has its own temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevstack } from './server';
import { client, tinyDataset } from './testing';

let dir: string;
let stateFile: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'devstack-state-'));
  stateFile = join(dir, 'state.json');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Both starts use the same seed, so whatever differs from it in the second devstack came from the
 * file.
 */
const start = () => startDevstack({ port: 0, quiet: true, dataset: tinyDataset(), stateFile });

const checkinBody =
  'bid=111&rating=4&shout=%20&geolat=55.667850&geolng=12.556780&timezone=GMT&container_id=8' +
  '&foursquare_id=4b1f0c2af964a520d7e324e3&gmt_offset=0';

describe('state file', () => {
  it('keeps a demo across a restart, without plain tokens in the file', async () => {
    const first = await start();
    first.publish({ id: 'beer-1', set: { name: 'Renamed' } });
    first.remove('beer-3');
    const { userId, token } = await (await fetch(`${first.url}/api/token`)).json();
    await client(first, { dataset: 'user-data', token }).createIfNotExists({
      _id: userId,
      _type: 'userRating',
      ratings: [],
    });
    await fetch(`${first.url}/uploads/form/v2/123456/f`, { method: 'POST', body: 'email=a%40b.c' });
    const login = await fetch(`${first.url}/oauth/authenticate/`, {
      method: 'POST',
      body: 'client_id=D0D0CAFE0123456789ABCDEF0123456789ABCDEF&response_type=token&redirect_url=hopvik%3A%2F%2Freturn_from_untappd',
      redirect: 'manual',
    });
    // The login answers with a redirect that carries the token after the "#", which is why the
    // fetch above must not follow it.
    const untappdToken = login.headers.get('location')!.split('#access_token=')[1];
    // Closing waits for the running save, so the file can be read right after.
    await first.close();

    const text = readFileSync(stateFile, 'utf8');
    expect(text).not.toContain(token);
    expect(text).not.toContain(untappdToken);
    // The mask keeps only the permission bits; 0o600 is read and write for the owner and nothing
    // for others.
    expect(statSync(stateFile).mode & 0o777).toBe(0o600);

    const second = await start();
    try {
      // Of the three seeded beers, beer-1 shows its new name and beer-3 is gone.
      await expect(client(second).fetch('*[_type == "beer"].name')).resolves.toEqual([
        'Renamed',
        'Stout',
      ]);
      // The token from before the restart still works, although the file does not contain it in
      // plain form.
      await expect(client(second, { dataset: 'user-data', token }).fetch('*._id')).resolves.toEqual(
        [userId],
      );
      expect(second.signups().map((s) => s.fields.email)).toEqual(['a@b.c']);
      const checkin = await fetch(`${second.url}/v4/checkin/add?access_token=${untappdToken}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: checkinBody,
      });
      expect(checkin.status).toBe(200);

      second.reset();
      // The reset goes back to the seed, not to the loaded state, so the removed beer counts
      // again.
      await expect(client(second).fetch('count(*[_type == "beer"])')).resolves.toBe(3);
      expect(second.userDocuments()).toEqual([]);
      expect(second.signups()).toEqual([]);
    } finally {
      await second.close();
    }
  });

  it('refuses to start over a state file it cannot read', async () => {
    // The JSON breaks off after "state", so parsing throws before a port is opened and there is
    // nothing to close.
    writeFileSync(stateFile, '{"version": 1, "state": ');
    await expect(start()).rejects.toThrow(/not valid JSON/);
  });
});

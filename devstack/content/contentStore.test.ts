/*
 * Runs the devstack's content store over HTTP through the Sanity client and checks what a caller
 * sees: query answers, rating transactions, access per token, and editor changes made through the
 * controls. Tests get an identity from the token endpoint, write with that token into the
 * user-data dataset, and then compare the replies with what the devstack itself holds. The exact
 * lists and counts hold only when a test starts from the seed, so no test may lean on what an
 * earlier one wrote. The clock stands still, which makes the expected stamps exact.
 */
import type { SanityClient } from '@sanity/client';

import { CHANGES_QUERY, CHECK_QUERY, queryParams } from '../../src/content/queries';
import { withDevstack } from '../../src/testing/devstack';
import { client, tinyDataset } from '../testing';

/**
 * The 700 ms past the second are there to show that stamps are cut down to whole seconds.
 */
const NOW = Date.parse('2019-05-10T12:00:00.700Z');
const devstack = withDevstack(() => ({ dataset: tinyDataset(), now: () => NOW }));
let db: SanityClient;

beforeEach(() => {
  db = client(devstack);
});

/**
 * Each call creates another user, so a test that needs one identity twice must keep the result.
 */
async function identity() {
  const response = await fetch(`${devstack.url}/api/token`);
  return (await response.json()) as { userId: string; token: string };
}

const userClient = (token?: string) => client(devstack, { dataset: 'user-data', token });

/**
 * A first rating and a re-rating take the same path: the document is made if it is missing, the
 * beer's old entry is dropped if there is one, and the new entry goes to the end. All of it
 * travels in one commit, so a reader never finds the beer gone between the two steps.
 */
function uploadRating(user: SanityClient, userId: string, beerId: string, rating: number) {
  return user
    .transaction()
    .createIfNotExists({ _id: userId, _type: 'userRating', ratings: [] })
    .patch(userId, (p) =>
      p
        .unset([`ratings[_key=="${beerId}"]`])
        .append('ratings', [{ _key: beerId, rating, updatedAt: '2019-05-10T14:03:27.412Z' }]),
    )
    .commit({ visibility: 'async' });
}

describe('queries', () => {
  it('answers a GET query with a parameter, following references, without drafts', async () => {
    // A reference that leads to no document gives null for the projected field and keeps the beer
    // in the result, as beer-3 shows.
    const result = await db.fetch('*[_type == $type]{_id, name, "brewery": brewery->name}', {
      type: 'beer',
    });
    expect(result).toEqual([
      { _id: 'beer-1', name: 'Pale', brewery: 'North' },
      { _id: 'beer-2', name: 'Stout', brewery: 'South' },
      { _id: 'beer-3', name: 'Sour', brewery: null },
    ]);
  });

  it('answers a query long enough to be sent as a POST', async () => {
    // The pad is a parameter, not query text, but it counts towards the length at which the client
    // changes from GET to POST. No brewery has that name, so both pass the filter.
    const pad = 'x'.repeat(12_000);
    await expect(db.fetch('*[_type == "brewery" && name != $pad].name', { pad })).resolves.toEqual([
      'North',
      'South',
    ]);
  });

  it('answers the check query and the changes query of the sync', async () => {
    const watermark = queryParams('2019-04-02T10:00:00Z');
    // One id is enough to say that something changed; session-yellow is newer than the watermark
    // too, but shows up only in the changes query.
    await expect(db.fetch(CHECK_QUERY, watermark)).resolves.toBe('beer-3');
    const changes = await db.fetch(CHANGES_QUERY, watermark);
    expect(changes.updated.map((d: { _id: string }) => d._id)).toEqual([
      'beer-3',
      'session-yellow',
    ]);
    // Unchanged documents are listed here as well. A deleted document can't appear among the
    // updated ones, so only its absence from a full id list can reveal it.
    expect(changes.ids).toEqual([
      'beer-1',
      'beer-2',
      'beer-3',
      'brewery-1',
      'brewery-2',
      'session-yellow',
    ]);
    await expect(db.fetch(CHECK_QUERY, queryParams('2019-04-04T10:00:00Z'))).resolves.toBeNull();
  });

  it.each([
    ['a syntax error', '*[_type == ', {}, /GROQ query parse error/],
    ['a missing parameter', '*[_type == $type]', {}, /param \$type referenced/],
  ])('rejects %s with 400', async (_, query, params, message) => {
    // Both expectations look at the same promise, so the query is sent once.
    const failure = db.fetch(query, params);
    await expect(failure).rejects.toMatchObject({ statusCode: 400 });
    await expect(failure).rejects.toThrow(message);
  });

  it('hands out documents by id, omitting the missing ones', async () => {
    // Answers come back in the order asked for, with null holding the place of the id that has no
    // document.
    await expect(db.getDocuments(['brewery-2', 'nope', 'beer-1'])).resolves.toEqual([
      expect.objectContaining({ _id: 'brewery-2', name: 'South' }),
      null,
      expect.objectContaining({ _id: 'beer-1', name: 'Pale' }),
    ]);
  });
});

describe('rating transactions', () => {
  it('keeps one entry per beer, the latest upload last', async () => {
    const { userId, token } = await identity();
    const user = userClient(token);
    const first = await uploadRating(user, userId, 'beer-1', 3);
    // The transaction held a create and a patch for the same id, yet the reply has one result for
    // that document.
    expect(first.results).toEqual([{ id: userId, operation: 'create' }]);
    await uploadRating(user, userId, 'beer-2', 4);
    const again = await uploadRating(user, userId, 'beer-1', 4.25);
    expect(again.results).toEqual([{ id: userId, operation: 'update' }]);

    const doc = await user.fetch('*[_id == $id][0]', { id: userId });
    expect(doc.ratings).toEqual([
      { _key: 'beer-2', rating: 4, updatedAt: '2019-05-10T14:03:27.412Z' },
      { _key: 'beer-1', rating: 4.25, updatedAt: '2019-05-10T14:03:27.412Z' },
    ]);
    // The revision is the id of the last transaction that touched the document.
    expect(doc._rev).toBe(again.transactionId);
    expect(devstack.userDocuments()).toEqual([doc]);
  });

  it('applies nothing of a transaction that fails', async () => {
    const { userId, token } = await identity();
    const user = userClient(token);
    await uploadRating(user, userId, 'beer-1', 3);
    const before = devstack.userDocuments();

    // The patch would succeed alone. The create then hits an existing id and fails with 409, so
    // `extra` must not survive.
    const failing = user
      .transaction()
      .patch(userId, (p) => p.set({ extra: true }))
      .create({ _id: userId, _type: 'userRating' })
      .commit();
    await expect(failing).rejects.toMatchObject({ statusCode: 409 });
    const badPath = user
      .transaction()
      .patch(userId, (p) => p.unset(['ratings[*']))
      .commit();
    await expect(badPath).rejects.toMatchObject({ statusCode: 400 });
    // The comparison covers the whole documents, so a changed `_rev` would fail it as well as a
    // changed rating.
    expect(devstack.userDocuments()).toEqual(before);
  });
});

describe('user-data access', () => {
  it('needs a token from the backend for every request', async () => {
    for (const user of [userClient(), userClient('made-up')]) {
      await expect(user.fetch('*')).rejects.toMatchObject({ statusCode: 401 });
      await expect(user.createIfNotExists({ _id: 'x', _type: 'userRating' })).rejects.toMatchObject(
        {
          statusCode: 401,
        },
      );
    }
  });

  it('keeps each token to its own document', async () => {
    const alice = await identity();
    const bob = await identity();
    const asAlice = userClient(alice.token);
    await uploadRating(asAlice, alice.userId, 'beer-1', 2);
    await uploadRating(userClient(bob.token), bob.userId, 'beer-2', 5);

    // Queries are narrowed to the caller's own document instead of refused, so Bob's id simply
    // finds nothing. Asking for his document directly by id, or writing to it, gives 403.
    await expect(asAlice.fetch('*._id')).resolves.toEqual([alice.userId]);
    await expect(asAlice.fetch('*[_id == $id][0]', { id: bob.userId })).resolves.toBeNull();
    await expect(asAlice.getDocument(bob.userId)).rejects.toMatchObject({ statusCode: 403 });
    await expect(uploadRating(asAlice, bob.userId, 'beer-1', 1)).rejects.toMatchObject({
      statusCode: 403,
    });
    await expect(
      asAlice
        .transaction()
        .patch(alice.userId, (p) => p.set({ ok: 1 }))
        .delete(bob.userId)
        .commit(),
    ).rejects.toMatchObject({ statusCode: 403 });
    // Two entries show that Bob's document was not deleted, and the missing `ok` on both shows
    // that Alice's own patch was dropped with the rest.
    expect(devstack.userDocuments().map((d) => d.ok)).toEqual([undefined, undefined]);
  });

  it('does not let anyone write the public dataset over HTTP', async () => {
    const { token } = await identity();
    const mutation = { _id: 'beer-1', _type: 'beer', name: 'Hacked' };
    // Without a token the answer is 401; a valid user token is recognised but has no right to this
    // dataset, hence 403.
    await expect(db.createOrReplace(mutation)).rejects.toMatchObject({ statusCode: 401 });
    await expect(client(devstack, { token }).createOrReplace(mutation)).rejects.toMatchObject({
      statusCode: 403,
    });
    await expect(db.fetch('*[_id == "beer-1"][0].name')).resolves.toBe('Pale');
  });
});

describe('editor changes through the controls', () => {
  it('moves _updatedAt on past every document, in whole seconds', async () => {
    const watermark = queryParams('2019-04-04T10:00:00Z');
    await expect(db.fetch(CHECK_QUERY, watermark)).resolves.toBeNull();
    const first = devstack.publish({ id: 'beer-2', set: { name: 'Imperial Stout' } });
    const second = devstack.publish({ document: { _id: 'beer-4', _type: 'beer', name: 'New' } });
    // The clock reads 12:00:00.700 for both changes. The first is cut to 12:00:00; the second
    // would get the same stamp, so it moves one second past the newest document, to 12:00:01.
    expect(first._updatedAt).toBe('2019-05-10T12:00:00Z');
    expect(second._updatedAt).toBe('2019-05-10T12:00:01Z');
    expect(second._createdAt).toBe('2019-05-10T12:00:01Z');

    await expect(db.fetch(CHECK_QUERY, watermark)).resolves.toBe('beer-2');
    const changes = await db.fetch(CHANGES_QUERY, watermark);
    expect(changes.updated).toEqual([first, second]);
    // `set` touches only the fields it names, so untappdId is still there.
    expect(first).toMatchObject({ _id: 'beer-2', name: 'Imperial Stout', untappdId: 222 });
  });

  it('publishes and deletes over the control endpoints, and resets to the seed', async () => {
    const post = (name: string, body: unknown) =>
      fetch(`${devstack.url}/__control/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post('publish', { id: 'beer-1', unset: ['untappdId'] })).status).toBe(200);
    expect((await post('delete', { id: 'beer-3' })).status).toBe(200);
    // Deleting the same id again is an error, not a silent success.
    expect((await post('delete', { id: 'beer-3' })).status).toBe(404);
    expect((await post('publish', { id: 'missing', set: { a: 1 } })).status).toBe(404);
    await expect(db.fetch('*[_type == "beer"]{_id, untappdId}')).resolves.toEqual([
      { _id: 'beer-1', untappdId: null },
      { _id: 'beer-2', untappdId: 222 },
    ]);

    // The reset brings back beer-3, which was deleted above, so the count is three again.
    expect((await post('reset', {})).status).toBe(200);
    await expect(db.fetch('count(*[_type == "beer"])')).resolves.toBe(3);
  });
});

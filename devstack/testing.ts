// Small fixtures for devstack's own tests.
import { createClient, type ClientConfig } from '@sanity/client';

import type { ContentDocument } from '../src/content/types';
import { CONTENT_API_VERSION, DEVSTACK_PROJECT_ID } from '../src/core/devstack';
import type { Dataset } from './dataset';
import type { Devstack } from './server';

/**
 * The extra fields are spread last, so a fixture can replace a default such as _createdAt. The
 * cast skips the check against the content types, so a misspelt field name in a fixture compiles.
 */
const doc = (id: string, type: string, updatedAt: string, fields: Record<string, unknown> = {}) =>
  ({
    _id: id,
    _type: type,
    _rev: `rev-${id}`,
    _createdAt: '2019-03-01T10:00:00Z',
    _updatedAt: updatedAt,
    ...fields,
  }) as ContentDocument;

const ref = (id: string) => ({ _type: 'reference', _ref: id });

/** Two breweries, three beers (one without a brewery in the set), one session; sorted by _id. */
export function tinyDataset(pictures: Record<string, string> = {}): Dataset {
  // New documents must go in at their _id's place to keep the order. beer-3 points at brewery-9,
  // which no document here has. Only beer-1 and beer-2 carry an untappdId, and the check-in tests
  // use those numbers, 111 and 222, as beer ids.
  const documents = [
    doc('beer-1', 'beer', '2019-04-01T10:00:00Z', {
      name: 'Pale',
      brewery: ref('brewery-1'),
      untappdId: 111,
    }),
    doc('beer-2', 'beer', '2019-04-02T10:00:00Z', {
      name: 'Stout',
      brewery: ref('brewery-2'),
      untappdId: 222,
    }),
    doc('beer-3', 'beer', '2019-04-03T10:00:00Z', { name: 'Sour', brewery: ref('brewery-9') }),
    doc('brewery-1', 'brewery', '2019-03-05T10:00:00Z', { name: 'North' }),
    doc('brewery-2', 'brewery', '2019-03-06T10:00:00Z', { name: 'South' }),
    doc('drafts.beer-1', 'beer', '2019-04-05T10:00:00Z', { name: 'Pale (draft)' }),
    doc('session-yellow', 'session', '2019-04-04T10:00:00Z', {
      name: 'Yellow',
      beers: [
        { ...ref('beer-1'), _key: 'a' },
        { ...ref('beer-2'), _key: 'b' },
      ],
    }),
  ];
  return { documents, pictures };
}

/**
 * config comes last, so a test can override any setting. With maxRetries at 0 a failing answer
 * reaches the test at once instead of being hidden by a second try.
 */
export const client = (devstack: Devstack, config: Partial<ClientConfig> = {}) =>
  createClient({
    projectId: DEVSTACK_PROJECT_ID,
    dataset: '2019',
    apiVersion: CONTENT_API_VERSION,
    apiHost: devstack.url,
    useProjectHostname: false,
    useCdn: false,
    maxRetries: 0,
    timeout: 5000,
    ...config,
  });

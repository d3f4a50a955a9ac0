/*
 * Checks that the snapshot's dataset and API version equal those in EventConfig, and that the
 * config built from settings joins their host and project to these two constants.
 */
import { EventConfig } from '../src/app/config';
import { SNAPSHOT_API_VERSION, SNAPSHOT_DATASET, sanityConfigFromEnv } from './snapshot';

describe('snapshot settings', () => {
  it('export the dataset the app reads, with its API version', () => {
    expect({ dataset: SNAPSHOT_DATASET, apiVersion: SNAPSHOT_API_VERSION }).toEqual({
      dataset: EventConfig.sanity.dataset,
      apiVersion: EventConfig.sanity.apiVersion,
    });
  });

  it('take the content store host and project from the build settings', () => {
    // Dataset and version are written out here, so a change to either constant fails this test
    // too.
    expect(
      sanityConfigFromEnv({
        sanityApiHost: 'https://store.example',
        sanityProjectId: 'abcd1234',
      } as never),
    ).toEqual({
      projectId: 'abcd1234',
      dataset: '2019',
      apiVersion: '2021-10-21',
      apiHost: 'https://store.example',
    });
    expect(() => sanityConfigFromEnv({ sanityProjectId: 'Not Valid' } as never)).toThrow(
      'sanityProjectId',
    );
  });
});

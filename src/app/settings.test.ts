/*
 * Checks that settings are filled from defaults, overridden by given values and rejected together
 * when malformed. Importing the module already resolves the real environment, so a malformed
 * variable there would stop these tests at load.
 */
import { resolveSettings } from './settings';

describe('resolveSettings', () => {
  it('falls back to the development defaults that point at devstack', () => {
    const s = resolveSettings({});
    expect(s.sanityApiHost).toBe('http://localhost:4310');
    expect(s.untappdApiBase).toBe('http://localhost:4310/v4');
    expect(s.mapCentre).toEqual({ lat: 55.676098, lng: 12.568337 });
  });

  it('takes a given value over the default', () => {
    expect(resolveSettings({ sanityProjectId: 'abcd1234' }).sanityProjectId).toBe('abcd1234');
  });

  it('names every malformed setting in one message', () => {
    // The pattern expects the problems in the order of the defaults table, not of this object.
    expect(() =>
      resolveSettings({
        sanityProjectId: 'Too-Long-Id',
        untappdClientId: 'abc',
        formsPortalId: '12',
      }),
    ).toThrow(
      /sanityProjectId must be 8 lower-case.*untappdClientId must be 40.*formsPortalId must be six digits/,
    );
  });
});

/*
 * Checks that the public configuration survives reading and writing, with defaults for absent keys
 * and a failure of the whole read for a value of the wrong kind.
 */
import { RecordReadError } from './_parsers/map_reader';
import { AppControlsPublic } from './app_controls_public';

/**
 * The order matters: the class builds its field table from the declaration order of its
 * properties, so moving or adding a property there means changing this list. "id" is left out
 * because writeFields skips it.
 */
const KEYS = [
  'apiWebSocketUrl', 'frontendUrl', 'apiUrl', 'adminUrl', 'name', 'apiHasAccess', 'linkGooglePlay', 'linkAppStore',
  'linkFacebook', 'linkInstagram', 'linkTwitter', 'linkYoutube', 'linkTelegram', 'linkWhatsapp', 'linkSupport',
  'linkTerms', 'linkPivacy',
];

describe('AppControlsPublic', () => {
  it('gives empty texts and false for an empty map', () => {
    const map = AppControlsPublic.fromJson({}).toJson();
    expect(Object.values(map)).toEqual(KEYS.map((k) => (k === 'apiHasAccess' ? false : '')));
  });

  it('reads the configuration and writes every key but "id" in order', () => {
    const controls = AppControlsPublic.fromJson({
      id: 'appControlsPublic',
      apiUrl: 'http://127.0.0.1:4000',
      apiHasAccess: true,
      linkPivacy: 'https://example.test/privacy',
    });
    expect(controls.id).toBe('appControlsPublic');
    expect(controls.linkPivacy).toBe('https://example.test/privacy');
    const map = controls.toJson();
    expect(Object.keys(map)).toEqual(KEYS);
    expect(map).toMatchObject({ apiUrl: 'http://127.0.0.1:4000', apiHasAccess: true });
  });

  // One wrong kind for a text field, one for the flag, and one for the last key, which is reached
  // only after the others have been read.
  it.each<[string, unknown]>([
    ['apiUrl', 42],
    ['apiHasAccess', 'yes'],
    ['linkPivacy', ['x']],
  ])('fails as a whole when %s holds %p', (key, value) => {
    expect(() => AppControlsPublic.fromJson({ [key]: value })).toThrow(RecordReadError);
    expect(() => AppControlsPublic.fromJson({ [key]: value })).toThrow(`AppControlsPublic: key "${key}"`);
  });
});

/*
 * Hands settings straight to `backendOrigins`, so the app's own configuration is not read, and
 * compares whole lists, order included: the store first, then the identity service.
 */
import type { BackendSettings } from './app_config';
import { backendOrigins } from './preconnect_origins';

const firebase = { apiKey: 'local-api-key', projectId: 'demo-varonex' };

describe('the origins the start preconnects to', () => {
  it.each<[string, BackendSettings['emulators'], string[]]>([
    ['the emulators, each by its origin', { firestore: '127.0.0.1:8080', auth: 'http://127.0.0.1:9099' }, ['http://127.0.0.1:8080', 'http://127.0.0.1:9099']],
    ['one origin once when both emulators share it', { firestore: 'localhost:4000', auth: 'http://localhost:4000/' }, ['http://localhost:4000']],
    ['no hint for an address that is not one', { firestore: '127.0.0.1:8080', auth: 'not an address' }, ['http://127.0.0.1:8080']],
  ])('local: %s', (_, emulators, origins) => {
    expect(backendOrigins({ backend: 'local', firebase, emulators })).toEqual(origins);
  });

  it("hosted: the project's document store and identity service", () => {
    expect(backendOrigins({ backend: 'hosted', firebase, emulators: null })).toEqual([
      'https://firestore.googleapis.com',
      'https://identitytoolkit.googleapis.com',
    ]);
  });
});

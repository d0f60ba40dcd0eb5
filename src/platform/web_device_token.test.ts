/**
 * Checks that a browser's push token is created once, stored, and reused after a restart. The
 * token module remembers its promise at module level, so freshStart loads a new copy for each
 * test. The store is loaded in the same isolated registry, so the box a test opens comes from the
 * store instance it has initialised.
 */
type Modules = { store: typeof import('./key_value_store'); token: typeof import('./web_device_token') };

/** The two modules as a fresh start of the app loads them. */
function freshStart(): Modules {
  let modules: Modules | null = null;
  jest.isolateModules(() => {
    modules = { store: jest.requireActual('./key_value_store'), token: jest.requireActual('./web_device_token') };
  });
  return modules!;
}

describe('the web device token', () => {
  it('is made once, by whichever caller comes first, and kept in the settings box', async () => {
    const { store, token } = freshStart();
    await store.initKeyValueStore('test-documents');
    const [identityService, pushConnection] = await Promise.all([token.webDeviceToken(), token.webDeviceToken()]);
    expect(identityService).toMatch(/^web-[0-9a-f]{48}$/);
    expect(pushConnection).toBe(identityService);
    expect(await (await store.openBox('settings')).get('pushToken')).toBe(identityService);
  });

  it('is the kept one on a later start', async () => {
    const { store, token } = freshStart();
    await store.initKeyValueStore('test-documents');
    // Stored before the first webDeviceToken() call, because that call's result is remembered.
    await (await store.openBox('settings')).put('pushToken', 'web-kept-from-before');
    await expect(token.webDeviceToken()).resolves.toBe('web-kept-from-before');
  });
});

import { keptFields } from './document_store';

// The store reads how each number was stored from the SDK's kept form of a
// snapshot (not a public interface). The tests against the local stack pin it
// for the React Native build they run on, as the server sends it; this pins
// it for both builds the app ships in, the web and the React Native one, with
// a write kept in the local cache (the network switched off: nothing leaves
// the process).
type Sdk = Record<string, (...args: never[]) => unknown>;
const DIST = require.resolve('@firebase/firestore').replace(/[^/]*$/, '');

function loadBuild(file: string): { app: Sdk; firestore: Sdk } {
  let loaded: { app: Sdk; firestore: Sdk } | undefined;
  // Each build registers itself with its own copy of the app module.
  jest.isolateModules(() => {
    loaded = { app: jest.requireActual('@firebase/app'), firestore: jest.requireActual(DIST + file) };
  });
  return loaded!;
}

it.each([
  ['web', 'index.cjs.js'],
  ['React Native', 'index.rn.js'],
])('the %s build keeps the stored value form where the store reads it', async (_build, file) => {
  const { app: appSdk, firestore: sdk } = loadBuild(file);
  const call = <T,>(fn: unknown, ...args: unknown[]) => (fn as (...a: unknown[]) => T)(...args);
  const app = call(appSdk.initializeApp, { apiKey: 'offline', projectId: 'demo-offline' }, `pin-${file}`);
  const db = call(sdk.initializeFirestore, app, {});
  await call<Promise<void>>(sdk.disableNetwork, db);
  const ref = call(sdk.doc, db, 'pins', 'one');
  // Never acknowledged while offline; the local cache has it at once.
  call<Promise<void>>(sdk.setDoc, ref, { whole: 3, real: 2.5, nested: { n: 1 }, list: [1.5] }).catch(() => undefined);
  const snapshot = await call<Promise<Parameters<typeof keptFields>[0]>>(sdk.getDocFromCache, ref);

  expect(keptFields(snapshot)).toEqual({
    whole: { integerValue: '3' },
    real: { doubleValue: 2.5 },
    nested: { mapValue: { fields: { n: { integerValue: '1' } } } },
    list: { arrayValue: { values: [{ doubleValue: 1.5 }] } },
  });
  await call<Promise<void>>(sdk.terminate, db);
  await call<Promise<void>>(appSdk.deleteApp, app);
}, 60_000); // the first run transforms each build (several MB) for jest

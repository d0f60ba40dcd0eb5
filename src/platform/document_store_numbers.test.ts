import { doc, getDoc } from 'firebase/firestore';

import { Num } from '../models/_parsers';
import { firestoreDocumentStore as store, keptFields } from './document_store';
import { firestoreDb } from './firebase_app';
import { identity } from './identity';
import { collect, initLocalFirebase, localProjectId, ownerSetStoredFields, shutdownFirebase } from './testing/local_stack';

// The user's own document: the one a signed-in client may read, and nothing
// else of the shared stack is touched.
let path: { collection: string; id: string };

const STORED = {
  wholeReal: { doubleValue: 50000 },
  real: { doubleValue: 64250.5 },
  integer: { integerValue: '7' },
  bigInteger: { integerValue: '9007199254740993' },
  nested: { mapValue: { fields: { price: { doubleValue: 2 }, count: { integerValue: '2' } } } },
  list: { arrayValue: { values: [{ doubleValue: 1 }, { integerValue: '1' }] } },
};

beforeAll(async () => {
  await initLocalFirebase();
  const user = await identity.signInAnonymously();
  path = { collection: 'users', id: user!.uid };
  await ownerSetStoredFields(localProjectId(), `users/${user!.uid}`, STORED);
});
afterAll(shutdownFirebase);

/** Each number as its text form and kind: a `Num` says it; a plain number is read as its whole-ness says. */
function kinds(data: Record<string, unknown>) {
  const kind = (value: unknown): unknown => {
    if (value instanceof Num) return `${value.toString()} ${value.isInt ? 'int' : 'real'}`;
    if (typeof value === 'number') return `${Num.fromJs(value).toString()} ${Num.fromJs(value).isInt ? 'int' : 'real'}`;
    if (Array.isArray(value)) return value.map(kind);
    if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, kind(v)]));
    return value;
  };
  return kind(data);
}

const EXPECTED = {
  wholeReal: '50000.0 real',
  real: '64250.5 real',
  integer: '7 int',
  bigInteger: '9007199254740993 int',
  nested: { price: '2.0 real', count: '2 int' },
  list: ['1.0 real', '1 int'],
};

describe('numbers from the document store keep the kind they were stored with', () => {
  it('the SDK still keeps the stored value form where the store reads it', async () => {
    // When an SDK upgrade moves or renames it, this fails first: whole reals would read as integers.
    const snapshot = await getDoc(doc(firestoreDb(), path.collection, path.id));
    expect(keptFields(snapshot)).toEqual(STORED);
  });

  it('a one-off read', async () => {
    expect(kinds((await store.get(path)).data)).toEqual(EXPECTED);
  });

  it('a live listener', async () => {
    const documents = collect(store.watch(path));
    const first = await documents.nextData();
    documents.cancel();
    expect(kinds(first.data)).toEqual(EXPECTED);
  });
});

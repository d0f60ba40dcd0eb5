// The rules of `users/{uid}/priceAlerts`, seen through the client SDK the app uses.
import type { FirebaseApp } from 'firebase/app';
import {
  addDoc, collection, deleteDoc, doc, getDoc, getDocs, serverTimestamp, setLogLevel, Timestamp, updateDoc, type Firestore,
} from 'firebase/firestore';
import { getFirestore as adminFirestore } from 'firebase-admin/firestore';
import { adminApp } from './testing/admin';
import { closeClient, signedInClient } from './testing/client_sdk';

// Refusals are expected here; the SDK would log each one.
setLogLevel('silent');

/**
 * Compared with toMatchObject, so the error's code alone has to agree; a failure for another
 * reason, such as a lost connection, does not pass as a refusal.
 */
const denied = { code: 'permission-denied' };
let app: FirebaseApp;
let db: Firestore;
let uid: string;

beforeAll(async () => {
  ({ app, db, uid } = await signedInClient('alert-rules'));
});

afterAll(async () => {
  await closeClient({ app, db });
});

/**
 * A valid alert with the given fields laid over it, so a refused case differs from an accepted one
 * in the named field alone.
 */
const alert = (fields: Record<string, unknown> = {}) => ({ symbol: 'BTCUSDT', direction: 'above', level: '70000', createdAt: serverTimestamp(), ...fields });
/**
 * A function because `db` and `uid` are unset until beforeAll has run.
 */
const own = () => collection(db, `users/${uid}/priceAlerts`);

describe('price alert rules', () => {
  it('let the owner create, read, list and delete an alert, and change nothing of it', async () => {
    const ref = await addDoc(own(), alert({ direction: 'below', level: '0.00001234' }));
    expect((await getDoc(ref)).data()).toMatchObject({ symbol: 'BTCUSDT', direction: 'below', level: '0.00001234' });
    expect((await getDocs(own())).docs.map((d) => d.id)).toContain(ref.id);
    await expect(updateDoc(ref, { level: '1' })).rejects.toMatchObject(denied);
    // The service treats a document with `firedAt` as fired and does not arm it, so a client that
    // could write the field would silence its own alert.
    await expect(updateDoc(ref, { firedAt: serverTimestamp(), firedPrice: '70000' })).rejects.toMatchObject(denied);
    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  // The rows are built while the file loads, before beforeAll, so they hold field values and no
  // reference to `db` or `uid`. The missing-field row is written out in full because `alert()`
  // would put `createdAt` back.
  it.each([
    ['a client-written firedAt', alert({ firedAt: serverTimestamp() })],
    ['a client-written firedPrice', alert({ firedPrice: '70012.5' })],
    ['an unknown symbol', alert({ symbol: 'NOPEUSDT' })],
    ['a symbol that is not crypto', alert({ symbol: 'EURUSD' })],
    ['a symbol that names a path', alert({ symbol: '../users' })],
    ['an extra field', alert({ note: 'hi' })],
    ['a missing field', { symbol: 'BTCUSDT', direction: 'above', level: '70000' }],
    ['another direction', alert({ direction: 'sideways' })],
    ['a level as a number', alert({ level: 70000 })],
    ['a non-decimal level', alert({ level: '7e4' })],
    ['a negative level', alert({ level: '-1' })],
    ['a zero level', alert({ level: '0.000' })],
    ['a level with spaces', alert({ level: ' 70000' })],
    ['a creation time of the client', alert({ createdAt: Timestamp.fromMillis(Date.now()) })],
  ])('refuse %s', async (_case, fields) => {
    await expect(addDoc(own(), fields)).rejects.toMatchObject(denied);
  });

  it("refuse someone else's alerts", async () => {
    // Written through the admin SDK, which the rules do not bind, so the document exists and the
    // refused read and delete are about its owner, not about a missing document.
    const theirs = adminFirestore(adminApp()).doc('users/someone-else/priceAlerts/theirs');
    await theirs.set({ symbol: 'BTCUSDT', direction: 'above', level: '1', createdAt: new Date() });
    await expect(getDoc(doc(db, 'users/someone-else/priceAlerts/theirs'))).rejects.toMatchObject(denied);
    await expect(getDocs(collection(db, 'users/someone-else/priceAlerts'))).rejects.toMatchObject(denied);
    await expect(deleteDoc(doc(db, 'users/someone-else/priceAlerts/theirs'))).rejects.toMatchObject(denied);
    await expect(addDoc(collection(db, 'users/someone-else/priceAlerts'), alert())).rejects.toMatchObject(denied);
    await theirs.delete();
  });

  it("refuse new alerts once the account has a tombstone", async () => {
    const tombstone = adminFirestore(adminApp()).doc(`deletedUsers/${uid}`);
    await tombstone.set({ done: false });
    // The tombstone goes even when the expectation fails, so it cannot make later writes of this
    // user fail as well.
    try {
      await expect(addDoc(own(), alert())).rejects.toMatchObject(denied);
    } finally {
      await tombstone.delete();
    }
  });
});

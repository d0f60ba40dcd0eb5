// The reset helper other test suites use to put the seeded documents back.
import { getFirestore } from 'firebase-admin/firestore';
import { adminApp } from './testing/admin';
import { resetLocalData } from './testing/reset';

test('resetLocalData restores the seeded documents and drops added ones, leaving users alone', async () => {
  const db = getFirestore(adminApp());
  const controls = db.doc('appControlsPublic/appControlsPublic');
  const before = (await controls.get()).data();
  // Changes other suites running at the same time do not see: a carried-only field, an inactive aggregation.
  await controls.update({ name: 'changed' });
  await db.doc('signalsAggrOpen_V2/added-by-a-test').set({ nameIsActive: false, nameIsRisky: false, nameSort: 99 });
  await db.doc('users/reset-test-user').set({ isAnonymous: true });

  await resetLocalData();

  expect((await controls.get()).data()).toEqual(before);
  expect((await db.doc('signalsAggrOpen_V2/added-by-a-test').get()).exists).toBe(false);
  expect((await db.doc('users/reset-test-user').get()).exists).toBe(true);
  await db.doc('users/reset-test-user').delete();
});

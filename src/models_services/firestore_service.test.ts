/*
 * Reads configuration, announcements and open signal aggregations through the service from a local
 * stack, after writing the documents with the owner helpers. The tests share one project and run
 * in order, so those that write the configuration document delete it at the end. Streams are
 * gathered with `collect` and read event by event, which lets a test check the order of values and
 * errors as well as their content.
 */
import { AppControlsPublic } from '../models/app_controls_public';
import type { SignalAggr } from '../models/signal_aggr';
import { identity } from '../platform/identity';
import {
  collect,
  initLocalFirebase,
  ownerDeleteDocument,
  ownerSetDocument,
  shutdownFirebase,
  uniqueName,
} from '../platform/testing/local_stack';
import { FirestoreService } from './firestore_service';

// A document namespace of this file's own: nothing is seeded there.
const project = uniqueName('demo-fs').toLowerCase();

beforeAll(async () => {
  await initLocalFirebase(project);
  // Signs in on the identity layer directly, so no user document is written as
  // `FirebaseAuthService` would do.
  await identity.signInAnonymously();
});
afterAll(shutdownFirebase);

/**
 * Takes values off the stream until one fits and drops those before it, for places where the
 * number of earlier events is not fixed. It sets no limit of its own on the waiting.
 */
async function until<T>(events: ReturnType<typeof collect<T>>, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await events.nextData();
    if (done(value)) return value;
  }
}

describe('document-to-map rule', () => {
  // Relies on running before any test has written the configuration document.
  test('a missing configuration document gives the defaults with id "appControlsPublic"', async () => {
    const controls = await FirestoreService.getAppControlsPublic();
    expect(controls).toBeInstanceOf(AppControlsPublic);
    expect([controls.id, controls.apiUrl, controls.apiWebSocketUrl, controls.linkPivacy, controls.apiHasAccess]).toEqual(
      ['appControlsPublic', '', '', '', false],
    );
  });

  test('a stored "id" field is replaced by the document id', async () => {
    await ownerSetDocument(project, 'appControlsPublic/appControlsPublic', { id: 'stored-id', apiUrl: 'http://api.test', apiHasAccess: true });
    const controls = await FirestoreService.getAppControlsPublic();
    expect([controls.id, controls.apiUrl, controls.apiHasAccess]).toEqual(['appControlsPublic', 'http://api.test', true]);
    await ownerDeleteDocument(project, 'appControlsPublic/appControlsPublic');
  });
});

describe('streams', () => {
  test('the configuration stream delivers the current state, then each change', async () => {
    await ownerSetDocument(project, 'appControlsPublic/appControlsPublic', { apiUrl: 'http://one.test' });
    const events = collect(FirestoreService.streamAppControlsPublic());
    // The first value may come from the client's cache of an earlier read.
    await until(events, (controls) => controls.apiUrl === 'http://one.test');
    await ownerSetDocument(project, 'appControlsPublic/appControlsPublic', { apiUrl: 'http://two.test' });
    // Takes the very next value without `until`: after the first state, the change itself has to
    // follow.
    expect((await events.nextData()).apiUrl).toBe('http://two.test');
    events.cancel();
    await ownerDeleteDocument(project, 'appControlsPublic/appControlsPublic');
  });

  test('an announcement document that does not read gives an error event, and later values still arrive', async () => {
    const events = collect(FirestoreService.streamAnnouncementAggr());
    const first = await events.nextData();
    expect([first.id, first.data]).toEqual(['announcementsAggr', []]);
    await ownerSetDocument(project, 'announcementsAggr/announcementsAggr', { data: 'not a list' });
    // `next` gives the raw event, so the error can be compared as a value. The same collector is
    // used afterwards, which shows that the stream outlived the error.
    expect(await events.next()).toEqual({ error: expect.objectContaining({ name: 'RecordReadError' }) });
    await ownerSetDocument(project, 'announcementsAggr/announcementsAggr', { data: [{ title: 'Hello' }] });
    expect((await events.nextData()).data.map((a) => a.title)).toEqual(['Hello']);
    events.cancel();
  });

  test('open aggregations: only active, non-risky ones, by sort then "nameSort"; signals newest first, undated first', async () => {
    const events = collect(FirestoreService.streamSignalsXAggrOpen_v2());
    // Collecting starts before the aggregations are written, so the first result is an empty list
    // and not a missing event.
    expect(await events.nextData()).toEqual([]);

    // Stored in neither order, with 'mid' dated by a text instead of a Date; it must still land
    // between March and January.
    const signals = [
      { id: 'old', entryDateTimeUtc: new Date('2024-01-01T10:00:00Z') },
      { id: 'undated' },
      { id: 'new', entryDateTimeUtc: new Date('2024-03-01T10:00:00Z') },
      { id: 'mid', entryDateTimeUtc: '2024-02-01T10:00:00Z' },
    ];
    // 'a' leads by sort 1 despite its nameSort 9; 'b' and 'c' tie on sort 2, so nameSort 0 puts
    // 'c' before 'b'. The inactive and risky ones have sort 0 and would come first if they got
    // through. The stored id of 'b' must give way to the document id.
    const aggregations: Array<[string, Record<string, unknown>]> = [
      ['b', { name: 'B', sort: 2, nameSort: 1, nameIsActive: true, nameIsRisky: false, data: signals, id: 'stored-id' }],
      ['a', { name: 'A', sort: 1, nameSort: 9, nameIsActive: true, nameIsRisky: false }],
      ['c', { name: 'C', sort: 2, nameSort: 0, nameIsActive: true, nameIsRisky: false }],
      ['inactive', { name: 'Inactive', sort: 0, nameSort: 0, nameIsActive: false, nameIsRisky: false }],
      ['risky', { name: 'Risky', sort: 0, nameSort: 0, nameIsActive: true, nameIsRisky: true }],
    ];
    for (const [id, data] of aggregations) await ownerSetDocument(project, `signalsAggrOpen_V2/${id}`, data);

    // The documents are written one by one, so shorter lists may arrive first.
    const list: SignalAggr[] = await until(events, (value) => value.length === 3);
    expect(list.map((a) => [a.id, a.name])).toEqual([['a', 'A'], ['c', 'C'], ['b', 'B']]);
    expect(list[2].data.map((s) => s.id)).toEqual(['undated', 'new', 'mid', 'old']);

    // A change of one aggregation delivers the whole result again.
    await ownerSetDocument(project, 'signalsAggrOpen_V2/a', { name: 'A', sort: 3, nameSort: 9, nameIsActive: true, nameIsRisky: false });
    // With sort 3, 'A' moves behind the two that have sort 2.
    expect((await events.nextData()).map((a) => a.name)).toEqual(['C', 'B', 'A']);
    events.cancel();
  });
});

import { AnnouncementAggr } from '../models/announcement_aggr';
import { AppControlsPublic } from '../models/app_controls_public';
import { SignalAggr } from '../models/signal_aggr';
import type { JsonMap } from '../models/_parsers';
import { firestoreDocumentStore, type StoredDocument } from '../platform/document_store';
import { mapStream, type Stream } from '../platform/stream';

const APP_CONTROLS = { collection: 'appControlsPublic', id: 'appControlsPublic' };
const ANNOUNCEMENTS = { collection: 'announcementsAggr', id: 'announcementsAggr' };
const OPEN_SIGNALS_QUERY = {
  collection: 'signalsAggrOpen_V2',
  equals: { nameIsActive: true, nameIsRisky: false },
  orderBy: 'nameSort',
};

/**
 * A document's fields in a new map, with "id" set to the document id
 * (replacing a stored "id" field). A missing document gives only "id".
 */
export function documentToMap(document: StoredDocument): JsonMap {
  return { ...document.data, id: document.id };
}

/**
 * The open aggregations in display order: each one's signals newest entry
 * first (a signal without an entry time counts as entered now, so it comes
 * first), the list by `sort` ascending. Both sorts are stable, so equal
 * `sort` keeps the query's "nameSort" order.
 */
export function sortOpenAggregations(aggregations: SignalAggr[]): SignalAggr[] {
  for (const aggregation of aggregations) {
    // One clock reading per aggregation keeps the comparison consistent.
    const keyed = aggregation.data.map((signal) => ({ signal, at: signal.getEntryDateTimeUtc() }));
    keyed.sort((a, b) => b.at.compareTo(a.at));
    aggregation.data.splice(0, aggregation.data.length, ...keyed.map((k) => k.signal));
  }
  return aggregations.sort((a, b) => a.sort.value - b.sort.value);
}

/**
 * Read access to the public documents: remote configuration, announcements
 * and open signal aggregations. Nothing here catches errors: a failed read
 * rejects, and a stream passes database errors and unreadable documents on
 * as error events. Each stream call gives a new stream; every `listen`
 * opens its own database listener and `cancel` closes it.
 */
export class FirestoreService {
  static async getAppControlsPublic(): Promise<AppControlsPublic> {
    return AppControlsPublic.fromJson(documentToMap(await firestoreDocumentStore.get(APP_CONTROLS)));
  }

  static streamAppControlsPublic(): Stream<AppControlsPublic> {
    return mapStream(firestoreDocumentStore.watch(APP_CONTROLS), (d) => AppControlsPublic.fromJson(documentToMap(d)));
  }

  static streamAnnouncementAggr(): Stream<AnnouncementAggr> {
    return mapStream(firestoreDocumentStore.watch(ANNOUNCEMENTS), (d) => AnnouncementAggr.fromJson(documentToMap(d)));
  }

  static streamSignalsXAggrOpen_v2(): Stream<SignalAggr[]> {
    return mapStream(firestoreDocumentStore.watchQuery(OPEN_SIGNALS_QUERY), (documents) =>
      sortOpenAggregations(documents.map((d) => SignalAggr.fromJson(documentToMap(d)))),
    );
  }
}

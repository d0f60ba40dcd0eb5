import { AnnouncementAggr } from '../models/announcement_aggr';
import type { SignalAggr } from '../models/signal_aggr';
import { SymbolTrackerAggr, type SymbolTracker } from '../models/symbols_tracker_aggr';
import { DateTime } from '../models/_parsers';
import { ApiSymbolTrackerService } from '../models_services/api_tracker_service';
import { FirestoreService } from '../models_services/firestore_service';
import { logDebug } from '../platform/debug_log';
import type { Stream, Subscription } from '../platform/stream';
import { ChangeNotifier } from './_change_notifier';
import type { SessionDependant } from './session_controller';
import { SettingsBox } from './settings_box';

export interface AppProviderServices {
  streamSignalsXAggrOpen(): Stream<SignalAggr[]>;
  streamAnnouncementAggr(): Stream<AnnouncementAggr>;
  getApiUrl(): Promise<string>;
  getSymbolsTrackerAggr(baseUrl: string): Promise<SymbolTrackerAggr | null>;
  now(): DateTime;
}

export const defaultAppProviderServices: AppProviderServices = {
  streamSignalsXAggrOpen: () => FirestoreService.streamSignalsXAggrOpen_v2(),
  streamAnnouncementAggr: () => FirestoreService.streamAnnouncementAggr(),
  getApiUrl: () => SettingsBox.getApiUrl(),
  getSymbolsTrackerAggr: (baseUrl) => ApiSymbolTrackerService.getSymbolsTrackerAggr(baseUrl),
  now: () => DateTime.now(),
};

const MINUTE_US = 60_000_000;
const TRACKERS_STALE_AFTER_MINUTES = 15;

/**
 * The content of the signed-in user: the open signal aggregations, the
 * announcements and the symbol trackers. Stopping keeps the last content.
 */
export class AppProvider extends ChangeNotifier implements SessionDependant {
  /** The user the content runs for; none while stopped. */
  userId: string | null = null;

  signalAggrs: SignalAggr[] = [];
  announcementAggr: AnnouncementAggr = AnnouncementAggr.empty();
  symbolTrackerAggr: SymbolTrackerAggr = SymbolTrackerAggr.empty();
  symbolTrackers: SymbolTracker[] = [];
  symbolTrackerUpdatedAt: DateTime | null = null;

  private signalAggrsSubscription: Subscription | null = null;
  private announcementSubscription: Subscription | null = null;

  constructor(private readonly services: AppProviderServices = defaultAppProviderServices) {
    super();
  }

  /** The empty id counts as none: such a user starts the content again. */
  isRunningFor(userId: string | null): boolean {
    return !!this.userId && this.userId === userId;
  }

  start(userId: string): void {
    this.streamSignalsXAggrOpen();
    // A configuration whose base address cannot be read rejects; the last trackers stay.
    this.getSymbolTrackerAggr().catch((error: unknown) => logDebug('getSymbolTrackerAggr failed ', errorText(error)));
    this.streamAnnouncementAggr();
    this.notifyListeners();
    this.userId = userId;
  }

  stop(): void {
    this.cancelStreamSignalsAggrOpen();
    this.cancelStreamAnnouncementAggr();
    this.notifyListeners();
    this.userId = null;
  }

  /** Every change of the sign-in state ends with a notification, also when nothing started or stopped. */
  afterSessionCheck(): void {
    this.notifyListeners();
  }

  streamSignalsXAggrOpen(): void {
    this.cancelStreamSignalsAggrOpen();
    this.signalAggrsSubscription = this.services.streamSignalsXAggrOpen().listen((signalAggrs) => {
      this.signalAggrs = signalAggrs;
      this.notifyListeners();
    }, ignoreStreamError);
  }

  streamAnnouncementAggr(): void {
    this.cancelStreamAnnouncementAggr();
    this.announcementSubscription = this.services.streamAnnouncementAggr().listen((announcementAggr) => {
      this.announcementAggr = announcementAggr;
      this.notifyListeners();
    }, ignoreStreamError);
  }

  /**
   * Fetches the trackers when the backend's own update time of the stored
   * ones is 15 minutes old, unknown, or ahead of the device's clock (a
   * negative age would otherwise count as fresh for ever).
   */
  async getSymbolTrackerAggr(): Promise<void> {
    const now = this.services.now().toUtc();
    const updatedAt = this.symbolTrackerUpdatedAt;
    if (updatedAt && updatedAt.compareTo(now) <= 0) {
      const minutes = Math.trunc((now.microsecondsSinceEpoch - updatedAt.microsecondsSinceEpoch) / MINUTE_US);
      if (minutes < TRACKERS_STALE_AFTER_MINUTES) return;
    }
    const baseUrl = await this.services.getApiUrl();
    const fetched = await this.services.getSymbolsTrackerAggr(baseUrl);
    if (!fetched) return;
    this.setSymbolTrackerAggr(fetched);
    this.notifyListeners();
  }

  /**
   * What the device kept from an earlier run, for a start without a network:
   * each kind is taken only while the holder has nothing of it yet, so kept
   * data never replaces what has already arrived.
   */
  restoreKept(kept: { signalAggrs?: SignalAggr[]; announcementAggr?: AnnouncementAggr; symbolTrackerAggr?: SymbolTrackerAggr }): void {
    let restored = false;
    if (kept.signalAggrs && this.signalAggrs.length === 0) {
      this.signalAggrs = kept.signalAggrs;
      restored = true;
    }
    if (kept.announcementAggr && this.announcementAggr.data.length === 0 && this.announcementAggr.id === '') {
      this.announcementAggr = kept.announcementAggr;
      restored = true;
    }
    if (kept.symbolTrackerAggr && this.symbolTrackers.length === 0 && this.symbolTrackerUpdatedAt === null) {
      this.setSymbolTrackerAggr(kept.symbolTrackerAggr);
      restored = true;
    }
    if (restored) this.notifyListeners();
  }

  private setSymbolTrackerAggr(aggr: SymbolTrackerAggr): void {
    this.symbolTrackerAggr = aggr;
    this.symbolTrackerUpdatedAt = aggr.lastUpdatedDateTime;
    this.symbolTrackers = [...aggr.crypto, ...aggr.forex, ...aggr.stocks];
  }

  cancelStreamSignalsAggrOpen(): void {
    this.signalAggrsSubscription?.cancel();
    this.signalAggrsSubscription = null;
  }

  cancelStreamAnnouncementAggr(): void {
    this.announcementSubscription?.cancel();
    this.announcementSubscription = null;
  }

  cancelAllStreams(): void {
    this.cancelStreamAnnouncementAggr();
    this.cancelStreamSignalsAggrOpen();
    this.notifyListeners();
    this.userId = null;
  }

  override dispose(): void {
    this.cancelStreamAnnouncementAggr();
    this.cancelStreamSignalsAggrOpen();
    super.dispose();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Stream errors are not handled: the last values stay until the holder restarts.
function ignoreStreamError(): void {}

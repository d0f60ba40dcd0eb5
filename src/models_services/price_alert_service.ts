import { PriceAlert, type AlertDirection } from '../models/price_alert';
import { logDebug } from '../platform/debug_log';
import { ownedCollections, type OwnedCollectionPath } from '../platform/owned_collection';
import type { Stream } from '../platform/stream';

const alertsOf = (uid: string): OwnedCollectionPath => ({ parent: { collection: 'users', id: uid }, name: 'priceAlerts' });

/**
 * A user's price alerts in `users/{uid}/priceAlerts`. The app writes the
 * four fields of a new alert and removes alerts; our service fires them and
 * writes "firedAt" and "firedPrice".
 */
export class PriceAlertService {
  /** The user's alerts, newest first; a document that cannot be read is left out (and logged). */
  static streamAlerts(uid: string): Stream<PriceAlert[]> {
    const source = ownedCollections.watch(alertsOf(uid));
    return {
      listen(onData, onError) {
        return source.listen((documents) => {
          const alerts: PriceAlert[] = [];
          for (const document of documents) {
            try {
              alerts.push(PriceAlert.fromJson({ ...document.data, id: document.id }));
            } catch (error) {
              logDebug(`price alert ${document.id} unreadable: ${String(error)}`);
            }
          }
          // One that is still being written has no time yet: it is the newest.
          const at = (alert: PriceAlert) => alert.createdAt?.epochMs ?? Number.MAX_SAFE_INTEGER;
          onData(alerts.sort((a, b) => at(b) - at(a)));
        }, onError);
      },
    };
  }

  /** Writes a new alert; true once the store took it. */
  static async addAlert(uid: string, symbol: string, direction: AlertDirection, level: string): Promise<boolean> {
    try {
      await ownedCollections.add(alertsOf(uid), { symbol, direction, level }, 'createdAt');
      return true;
    } catch (error) {
      logDebug(`price alert not saved: ${String(error)}`);
      return false;
    }
  }

  static async deleteAlert(uid: string, alertId: string): Promise<boolean> {
    try {
      await ownedCollections.remove(alertsOf(uid), alertId);
      return true;
    } catch (error) {
      logDebug(`price alert not deleted: ${String(error)}`);
      return false;
    }
  }
}

import { FirestoreService } from '../models_services/firestore_service';
import { logDebug } from '../platform/debug_log';
import { openBox } from '../platform/key_value_store';

const SETTINGS_BOX = 'settings';
const API_URL_KEY = 'apiUrl';

/** The REST base address kept in the local settings box "settings". */
export class SettingsBox {
  /**
   * The stored base address. When none is stored (or it is ""), the remote
   * configuration is read once and its "apiUrl" stored, "" included, so an
   * empty one is looked up again next time. A failed configuration read
   * rejects.
   */
  static async getApiUrl(): Promise<string> {
    const box = await openBox(SETTINGS_BOX);
    let apiUrl = (await box.get(API_URL_KEY)) ?? '';
    if (apiUrl === '') {
      apiUrl = (await FirestoreService.getAppControlsPublic()).apiUrl;
      await box.put(API_URL_KEY, apiUrl);
    }
    logDebug('apiUrl', apiUrl);
    return apiUrl;
  }

  /**
   * Stores a new base address. Callers need not wait: the value is handed
   * to the store at once and the store keeps the order of its operations,
   * so the next read sees it. A failed write is logged.
   */
  static async setApiUrl(value: string): Promise<void> {
    try {
      const box = await openBox(SETTINGS_BOX);
      await box.put(API_URL_KEY, value);
    } catch (error) {
      logDebug('setApiUrl failed', error);
    }
  }
}

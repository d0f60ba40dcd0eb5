import { AppControlsPublic } from '../models/app_controls_public';
import { FirestoreService } from '../models_services/firestore_service';
import type { Stream, Subscription } from '../platform/stream';
import { ChangeNotifier } from './_change_notifier';
import type { SessionDependant } from './session_controller';
import { SettingsBox } from './settings_box';

export interface AppControlsServices {
  streamAppControlsPublic(): Stream<AppControlsPublic>;
  setApiUrl(apiUrl: string): Promise<void>;
}

export const defaultAppControlsServices: AppControlsServices = {
  streamAppControlsPublic: () => FirestoreService.streamAppControlsPublic(),
  setApiUrl: (apiUrl) => SettingsBox.setApiUrl(apiUrl),
};

/**
 * The remote configuration ("appControlsPublic"), followed live while a user
 * is signed in. Every value stores its REST base address in the settings
 * box before it is shown; the feed connection follows its feed address.
 * Stopping keeps the last configuration.
 */
export class AppControlsProvider extends ChangeNotifier implements SessionDependant {
  /** The user the configuration is followed for; none while stopped. */
  userId: string | null = null;
  appControlsPublic: AppControlsPublic = new AppControlsPublic();
  private appControlsSubscription: Subscription | null = null;

  constructor(private readonly services: AppControlsServices = defaultAppControlsServices) {
    super();
  }

  isRunningFor(userId: string | null): boolean {
    return this.userId !== null && this.userId === userId;
  }

  start(userId: string): void {
    this.userId = userId;
    this.streamAppControls();
    this.notifyListeners();
  }

  stop(): void {
    this.userId = null;
    this.cancelStreamAppControls();
    this.notifyListeners();
  }

  streamAppControls(): void {
    this.cancelStreamAppControls();
    this.appControlsSubscription = this.services.streamAppControlsPublic().listen(
      (appControlsPublic) => void this.handleAppControls(appControlsPublic),
      () => undefined, // the last configuration stays
    );
  }

  cancelStreamAppControls(): void {
    this.appControlsSubscription?.cancel();
    this.appControlsSubscription = null;
  }

  private async handleAppControls(appControlsPublic: AppControlsPublic): Promise<void> {
    this.appControlsPublic = appControlsPublic;
    await this.services.setApiUrl(appControlsPublic.apiUrl);
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelStreamAppControls();
    super.dispose();
  }
}

import { Themes, type ThemeChoice, type ThemeMode } from '../constants/app_themes';
import { deviceColorScheme, type ColorSchemeSource } from '../platform/color_scheme';
import { logDebug } from '../platform/debug_log';
import { ChangeNotifier } from './_change_notifier';

/**
 * The theme the app is drawn in: the user's choice (System, Light or Dark)
 * and the mode it gives, which under System follows the device's setting.
 */
export class ThemeProvider extends ChangeNotifier {
  private choice: ThemeChoice;
  private deviceMode: ThemeMode;
  private readonly stopFollowingDevice: () => void;

  constructor(themeChoice: ThemeChoice, device: ColorSchemeSource = deviceColorScheme) {
    super();
    this.choice = themeChoice;
    this.deviceMode = device.current();
    this.stopFollowingDevice = device.subscribe((scheme) => {
      if (scheme === this.deviceMode) return;
      this.deviceMode = scheme;
      if (this.choice !== 'system') return;
      this.store();
      this.notifyListeners();
    });
  }

  get themeChoice(): ThemeChoice {
    return this.choice;
  }

  /** Redraws at once; the stored choice and mode and the system bars follow in the background. */
  set themeChoice(choice: ThemeChoice) {
    this.choice = choice;
    this.store();
    this.notifyListeners();
  }

  get themeMode(): ThemeMode {
    return this.choice === 'system' ? this.deviceMode : this.choice;
  }

  /** Picks one mode for good (the notifications row's tap does this). */
  set themeMode(mode: ThemeMode) {
    this.themeChoice = mode;
  }

  dispose(): void {
    this.stopFollowingDevice();
    super.dispose();
  }

  private store(): void {
    Themes.setThemeChoiceHive(this.choice, this.themeMode).catch((error: unknown) => {
      logDebug('setThemeModeHive', error);
    });
  }
}

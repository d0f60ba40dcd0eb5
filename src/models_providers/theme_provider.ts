import { Themes, type ThemeMode } from '../constants/app_themes';
import { logDebug } from '../platform/debug_log';
import { ChangeNotifier } from './_change_notifier';

/** The theme mode the app is drawn in. */
export class ThemeProvider extends ChangeNotifier {
  private mode: ThemeMode;

  constructor(themeMode: ThemeMode) {
    super();
    this.mode = themeMode;
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  /** Redraws at once; the stored text and the system bars follow in the background. */
  set themeMode(mode: ThemeMode) {
    this.mode = mode;
    Themes.setThemeModeHive(mode).catch((error: unknown) => {
      logDebug('setThemeModeHive', error);
    });
    this.notifyListeners();
  }
}

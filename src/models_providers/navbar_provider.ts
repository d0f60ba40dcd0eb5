import { ChangeNotifier } from './_change_notifier';

/** Signals: the tab shown at the first start. */
export const INITIAL_PAGE_INDEX = 2;

/** The selected tab of the tab screen. */
export class NavbarProvider extends ChangeNotifier {
  private index = INITIAL_PAGE_INDEX;

  get selectedPageIndex(): number {
    return this.index;
  }

  /** Notifies also when the index is unchanged: a re-tap redraws the tab screen. */
  set selectedPageIndex(index: number) {
    this.index = index;
    this.notifyListeners();
  }
}

import { ChangeNotifier } from './change_notifier';
import { holderKey } from './registry';

/** The shell's current bottom tab and the accompaniment tab page's inner tab. */
export class HomeProvider extends ChangeNotifier {
  tabIndex = 0;
  accTabIndex = 0;

  setTabIndex(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  /** Set without notification: the accompaniment tab page reads it when the shell shows it. */
  setAccTabIndex(index: number): void {
    this.accTabIndex = index;
  }
}

export const homeProviderKey = holderKey('HomeProvider', () => new HomeProvider());

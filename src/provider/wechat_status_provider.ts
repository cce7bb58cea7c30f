import { ChangeNotifier } from './change_notifier';
import { holderKey } from './registry';

/** Whether the WeChat app is installed; false until the splash's question is answered. */
export class WeChatStatusProvider extends ChangeNotifier {
  weChatInstalled = false;

  updateStatus(installed: boolean): void {
    this.weChatInstalled = installed;
    this.notifyListeners();
  }
}

export const weChatStatusProviderKey = holderKey('WeChatStatusProvider', () => new WeChatStatusProvider());

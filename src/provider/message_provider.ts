import type { MessageDetail } from '../net/model/content/message_response';
import { ChangeNotifier } from './change_notifier';
import { holderKey } from './registry';

/** The user's message list and its unread count. */
export class MessageProvider extends ChangeNotifier {
  messages: MessageDetail[] = [];
  unreadCount = 0;
}

export const messageProviderKey = holderKey('MessageProvider', () => new MessageProvider());

import type { MessageDetail } from '../net/model/content/message_response';
import { ChangeNotifier } from './change_notifier';
import { holderKey, readHolder } from './registry';
import { userModelKey, type UserModel } from './user_model';

const unreadIn = (list: readonly MessageDetail[]): number => list.filter((m) => m.read === 0).length;

/**
 * The user's messages loaded so far and the unread count the "我" tab shows.
 * The count is tracked, not recounted on every change: a shorter refresh
 * never lowers it (see `setMessage`).
 */
export class MessageProvider extends ChangeNotifier {
  messageList: MessageDetail[] = [];
  unreadCount = 0;

  getIndex(index: number): MessageDetail | null {
    return index < this.messageList.length ? (this.messageList[index] ?? null) : null;
  }

  getCount(): number {
    return this.messageList.length;
  }

  get messageCount(): number {
    return this.messageList?.length ?? 0;
  }

  /** Replaces the list; the count keeps the larger of the old value and the new list's unread. */
  setMessage(list: MessageDetail[] | null | undefined): void {
    // Holders of the old list see it emptied.
    this.messageList.length = 0;
    this.messageList = list ?? [];
    this.unreadCount = Math.max(unreadIn(this.messageList), this.unreadCount);
    this.notifyListeners();
  }

  /** Appends a page and counts the whole list again. */
  addAll(list: readonly MessageDetail[] | null | undefined): void {
    this.messageList.push(...(list ?? []));
    this.unreadCount = unreadIn(this.messageList);
    this.notifyListeners();
  }

  /** Marks the entry read; the count falls only when it was unread. */
  updateIndexRead(index: number): void {
    const entry = this.getIndex(index);
    if (entry === null) return;
    if (entry.read === 0 && this.unreadCount > 0) this.unreadCount -= 1;
    entry.read = 1;
    this.notifyListeners();
  }

  /** Empties the list at logout; the next user starts from 0 unread. */
  clearAll(): void {
    this.messageList.length = 0;
    this.unreadCount = 0;
    this.notifyListeners();
  }

  /** Clears the list whenever the user logs out, wherever the logout came from. */
  followLogin(user: UserModel): void {
    let wasLogin = user.isLogin;
    user.addListener(() => {
      if (wasLogin && !user.isLogin) this.clearAll();
      wasLogin = user.isLogin;
    });
  }

  override toString(): string {
    return `MessageProvider{messageList: [${this.messageList.map((m) => m.toString()).join(', ')}]}`;
  }
}

export const messageProviderKey = holderKey('MessageProvider', () => {
  const provider = new MessageProvider();
  provider.followLogin(readHolder(userModelKey));
  return provider;
});

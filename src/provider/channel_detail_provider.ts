import type { ChannelDetail } from '../net/model/live/channel';
import { ChangeNotifier } from './change_notifier';
import { holderKey } from './registry';

/** The selected live channel and the student's screen name in it. */
export class ChannelDetailProvider extends ChangeNotifier {
  channelDetail: ChannelDetail | undefined;
  studentName: string | undefined;

  update(detail: ChannelDetail): void {
    this.channelDetail = detail;
    this.notifyListeners();
  }

  /** The teacher's announced start; nothing to move while no channel is held. */
  updateTime(startTime: number): void {
    if (this.channelDetail === undefined) return;
    this.channelDetail.beginTime = startTime;
    this.notifyListeners();
  }

  setStudentName(name: string): void {
    this.studentName = name;
    this.notifyListeners();
  }

  clearDetail(): void {
    this.channelDetail = undefined;
    this.studentName = undefined;
    this.notifyListeners();
  }
}

export const channelDetailProviderKey = holderKey('ChannelDetailProvider', () => new ChannelDetailProvider());

import type { ChannelDetail } from '../net/model/live/channel';
import { ChangeNotifier } from './change_notifier';
import { holderKey } from './registry';

/** The selected live channel and the student's screen name in it. */
export class ChannelDetailProvider extends ChangeNotifier {
  channelDetail: ChannelDetail | undefined;
  screenName: string | undefined;
}

export const channelDetailProviderKey = holderKey('ChannelDetailProvider', () => new ChannelDetailProvider());

import { channelDetailProviderKey } from './channel_detail_provider';
import type { ChangeNotifier } from './change_notifier';
import { homeProviderKey } from './home_provider';
import { messageProviderKey } from './message_provider';
import type { HolderKey } from './registry';
import {
  aiQuestionProviderKey,
  homeIndexProviderKey,
  mySongProviderKey,
  myRecordProviderKey,
  realQuestionProviderKey,
  songListProviderKey,
  studyProviderKey,
} from './signal_providers';
import { userModelKey } from './user_model';
import { weChatStatusProviderKey } from './wechat_status_provider';

/** The app-wide holders in the order the app root registers them; each is made on first read. */
export const APP_HOLDERS: readonly HolderKey<ChangeNotifier>[] = [
  homeProviderKey,
  userModelKey,
  messageProviderKey,
  songListProviderKey,
  mySongProviderKey,
  myRecordProviderKey,
  studyProviderKey,
  weChatStatusProviderKey,
  realQuestionProviderKey,
  aiQuestionProviderKey,
  homeIndexProviderKey,
  channelDetailProviderKey,
];

import { CommonUtil } from '../../common/common_util';
import { errorMessage } from '../../common/error_message';
import { AgoraCore } from '../../lumoagoracore/agora_core';
import type { ChannelDetail } from '../../net/model/live/channel';
import { LiveRequest } from '../../net/request/live_request';
import { ChannelListQuery } from '../../net/request/model/live_query';
import { channelDetailProviderKey } from '../../provider/channel_detail_provider';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import type { PageContext } from '../../router/app_router';
import { Application } from '../../router/application';
import { Toast } from '../../widgets/toast';

export const ROOM_MIN = 6;
export const NAME_MIN = 2;
export const FIELD_MAX = 16;

/** Unset until the field is first changed. */
export type FieldFlag = boolean | undefined;

/** What "加入直播间" leads to. */
export type JoinStep = 'inClass' | 'login' | 'dialog';

function centre(text: string): void {
  Toast.show(text, { position: 'center' });
}

/** The entry page's state and steps: the two fields kept for the page's life, the checks and the room search. */
export class BroadcastHomeController {
  roomNumber = '';
  screenName = '';
  roomValid: FieldFlag;
  nameValid: FieldFlag;

  constructor(private readonly _context: PageContext | null) {}

  /** Every change of the field (text or cursor) recomputes its flag from the text now in it. */
  roomChanged(text: string = this.roomNumber): void {
    this.roomNumber = text;
    this.roomValid = text.length >= ROOM_MIN;
  }

  nameChanged(text: string = this.screenName): void {
    this.screenName = text;
    this.nameValid = text.length >= NAME_MIN;
  }

  /** A class already joined (also one still reconnecting behind the small window) may not be joined twice. */
  joinRoom(): JoinStep {
    const profile = AgoraCore.getInstance().localUserProfile;
    if (profile.rtcInChannel || profile.rtmInChannel) {
      centre('您当前已经在课堂中了');
      return 'inClass';
    }
    // The user's id is the class uid: without it there is nothing to join under.
    if (readHolder(userModelKey).userInfo?.id === undefined) {
      CommonUtil.goLogin(this._context);
      return 'login';
    }
    return 'dialog';
  }

  /** "加入课堂": the checks in their order, then the search. */
  async addLiveBroadcast(): Promise<void> {
    if (this.roomValid === undefined) return centre('请输入房间号码');
    if (this.nameValid === undefined) return centre('请输入屏幕姓名');
    if (this.roomValid && this.nameValid) return this.getChannelInfo(this.roomNumber, this.screenName);
    return centre('房间号不能小于6位，姓名不能小于2位');
  }

  /** The search matches parts of room numbers: only the room of exactly this number is taken. */
  async getChannelInfo(roomNumber: string, screenName: string): Promise<void> {
    let found: ChannelDetail | undefined;
    try {
      const reply = await LiveRequest.getChannelList(this._context, new ChannelListQuery({ searchKey: roomNumber }));
      found = (reply.list ?? []).find((c) => c.swCname === roomNumber);
    } catch (e) {
      console.log(`查找直播间失败: ${errorMessage(e)}`);
      return;
    }
    if (found === undefined) return centre('没有查找到有效的直播间，直播间已关闭或不存在。');
    const provider = readHolder(channelDetailProviderKey);
    provider.update(found);
    provider.setStudentName(screenName);
    Application.router.navigateTo(this._context, '/home/broadcast/tinyPrepare');
  }
}

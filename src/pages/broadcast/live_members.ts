import { errorMessage } from '../../common/error_message';
import type { AgoraCore, AgoraUserDetail } from '../../lumoagoracore/agora_core';
import { MemberInfo } from '../../net/model/live/member_info';
import { BroadcastRequest } from '../../net/request/broadcast_request';
import { BroadcastMemberInfoQuery } from '../../net/request/model/live_query';
import type { PageContext } from '../../widgets/page_context';

/** The member records that carry member data, in the member map's order. */
export function membersWithData(core: AgoraCore): AgoraUserDetail[] {
  return [...core.userList.values()].filter((d) => d.memberInfo !== null);
}

export function memberInfoOf(detail: AgoraUserDetail): MemberInfo {
  return MemberInfo.fromJson(detail.memberInfo ?? {});
}

export function memberName(info: MemberInfo): string {
  return info.liveName ?? info.nickName ?? '';
}

/**
 * Looks up the members that have no data yet and keeps what comes back with
 * those still in the map. Resolves true once there is something to redraw
 * (nothing to look up, or a lookup that answered); a failed lookup changes nothing.
 */
export async function fillMemberData(core: AgoraCore, context: PageContext | null, liveBroadcastLogId: number | undefined): Promise<boolean> {
  const missing = [...core.userList.values()].filter((d) => d.memberInfo === null).map((d) => d.uid);
  if (missing.length === 0) return true;
  try {
    const reply = await BroadcastRequest.getMemberInfoByIds(context, new BroadcastMemberInfoQuery({ userIds: missing, liveBroadcastLogId: liveBroadcastLogId ?? null }));
    for (const info of reply.list ?? []) {
      const detail = info.id === undefined ? undefined : core.userList.get(info.id);
      if (detail !== undefined) detail.memberInfo = info.toJson();
    }
    return true;
  } catch (e) {
    console.log(`查询成员信息失败: ${errorMessage(e)}`);
    return false;
  }
}

import { MyDateUtil } from '../../../common/my_date_util';
import type { MyAccRecord } from './my_acc_record';

/** "yyyy-MM-dd HH:mm:ss" in local time; "" when the moment is absent. */
export function formatRecordTime(ms: number | undefined): string {
  if (ms === undefined) return '';
  if (Number.isNaN(new Date(ms).getTime())) return '';
  return MyDateUtil.format(ms, 'yyyy-MM-dd HH:mm:ss');
}

/** One row of the practice-records page. */
export class Record {
  constructor(
    /** Position in the loaded list plus 1. */
    readonly index: number,
    readonly id: number | undefined,
    readonly imgUrl: string | undefined,
    readonly songScoreName: string | undefined,
    readonly toneMark: string | undefined,
    readonly timeText: string,
    /** Only records of type 1 carry a recording to play. */
    readonly playable: boolean,
    readonly trainData: string | undefined,
  ) {}

  /** The row of the i-th record of the loaded list, i from 0. */
  static fromMyAccRecord(r: MyAccRecord, i: number): Record {
    return new Record(i + 1, r.id, r.imgUrl, r.songScoreName, r.toneMark, formatRecordTime(r.createTime), r.type === 1, r.trainData);
  }
}

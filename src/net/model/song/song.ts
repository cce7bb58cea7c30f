import type { Accompaniment } from './accompaniment';

/** One piece as a list item shows and opens it. */
export class Song {
  constructor(
    readonly songScoreId: number | undefined,
    readonly imgUrl: string | undefined,
    readonly name: string | undefined,
    readonly des: string | undefined,
    readonly keynote: string | undefined,
    readonly toneList: string[],
    readonly playCount: number | undefined,
    readonly goodsId: number | undefined,
    /** 1 for an item of the my-scores page, 0 in every other list. */
    readonly isMine: number,
    readonly trialUrl: string | undefined,
    /** 0: withdrawn, the item refuses to open it; absent does not stop it. */
    readonly status: number | undefined,
  ) {}

  /** `mine`: built by the my-scores page, which alone carries the piece's availability. */
  static fromAccompaniment(a: Accompaniment, mine = false): Song {
    return new Song(
      a.id,
      a.imgUrl,
      a.name,
      a.des,
      a.keynote,
      a.toneMark === undefined ? [] : a.toneMark.split(','),
      a.playCount,
      a.mp3GoodsId,
      mine ? 1 : 0,
      a.trialUrl,
      mine ? a.mp3GoodsStatus : 1,
    );
  }
}

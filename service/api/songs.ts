/*
 * Serves the song catalogue, scores, practice log and special columns from fixtures, and registers
 * the pictures and score files those answers point to. A list handler filters its fixtures, cuts
 * one page and puts the request's origin before the stored paths. The practice records and the
 * substitution are made once at registration and shared by later requests. The score files are
 * registered with the same substitution whose table the score answer carries, so the two have to
 * stay one object.
 */
import { fail, ok, type ApiRequest, type Router } from '../router';
import { authenticate, isReply } from '../sessions';
import type { ServiceState } from '../state';
import { MUSIC_STYLES, MY_SCORE_IDS, MY_SCORES_ACCOUNT_ID, PIECES, pieceJson, practiceRecords, scoreOf, SPECIAL_COLUMNS, type PieceFixture } from '../fixtures/songs';
import { originOf, registerCover, registerScore, serviceSubstitution } from './media';
import { boolArg, intArg, page, textArg } from './paging';

/**
 * Getters for the orderBy names that can sort the catalogue; a name that finds none leaves the
 * fixture order.
 */
const SORTABLE: Record<string, (p: PieceFixture) => number | string> = {
  playCount: (p) => p.playCount,
  createTime: (p) => p.createTime,
  name: (p) => p.name,
  id: (p) => p.id,
};

/**
 * Filters are joined with "and", and an absent one lets each piece through. The owned ids are
 * applied even when nothing else is asked for.
 */
function catalogue(req: ApiRequest, owned: readonly number[]): PieceFixture[] {
  const search = textArg(req, 'searchKey')?.trim();
  // Compared with whole entries of the comma-separated toneMark: "C,Am" matches "C" and "Am" but
  // not "A".
  const tone = textArg(req, 'tone');
  const style = textArg(req, 'musicStyleCtgType');
    // Only 1 narrows the list; isFree=0 gives free and paid pieces alike.
    const free = intArg(req, 'isFree') === 1;
  let list = PIECES.filter(
    (p) =>
      (search === undefined || p.name.includes(search)) &&
      (tone === undefined || p.toneMark.split(',').includes(tone)) &&
      (style === undefined || p.musicStyleCtgType === style) &&
      owned.includes(p.id) &&
      (!free || p.isFree === 1),
  );
  const key = SORTABLE[textArg(req, 'orderBy') ?? ''];
  if (key !== undefined) {
    const dir = (textArg(req, 'sort') ?? 'desc').toLowerCase() === 'asc' ? 1 : -1;
    // Plain comparisons serve both the numeric and the text getters. Play counts 5 and 9 come out
    // as 9, 5 by default and as 5, 9 with sort=asc; equal keys keep their order.
    list = [...list].sort((a, b) => (key(a) < key(b) ? -dir : key(a) > key(b) ? dir : 0));
  }
  return list;
}

/** Song catalogue, my scores, practice records, scores and special columns. */
export function register(router: Router, state: ServiceState): void {
  const records = practiceRecords(Date.now());
  const substitution = serviceSubstitution();

  router.on('GET', '/ai/v1/song/goods/list', (req) => {
    const origin = originOf(req);
    // My scores follow the token; the catalogue itself needs none.
    let owned: readonly number[] = PIECES.map((x) => x.id);
    // Either parameter alone switches to the caller's own scores and makes a login necessary.
    if (intArg(req, 'userType') === 3 || boolArg(req, 'isBuy') === true) {
      const account = authenticate(state, req);
      // authenticate gives either an account or a finished error reply, which is passed on
      // unchanged.
      if (isReply(account)) return account;
      // Other accounts own nothing here, so they get a successful answer with an empty list and a
      // total of 0.
      owned = account.id === MY_SCORES_ACCOUNT_ID ? MY_SCORE_IDS : [];
    }
    const p = page(catalogue(req, owned), intArg(req, 'pageNumber', 1), intArg(req, 'pageSize', 10));
    return ok({ ...p, list: p.list.map((x) => pieceJson(x, origin)) });
  });

  router.on('GET', '/ai/v1/song/score/style/type', () => ok({ list: MUSIC_STYLES }));

  router.on('GET', '/ai/v1/train/log/list', (req) => {
    const account = authenticate(state, req);
    if (isReply(account)) return account;
    const origin = originOf(req);
    const type = intArg(req, 'type');
    const all = records.filter((r) => type === undefined || r.type === type);
    const p = page(all, intArg(req, 'pageNumber', 1), intArg(req, 'pageSize', 10));
    const list = p.list.map((r) => ({ ...r, imgUrl: origin + r.imgUrl, trainData: r.trainData === '' ? '' : origin + r.trainData }));
    return ok({ list, pageSize: p.pageSize, pageNumber: p.pageNumber, totalCount: p.totalCount });
  });

  router.on('GET', '/ai/v1/Watermark/pdf', (req) => {
    // An absent or malformed songScoreId becomes undefined, matches no piece and ends in the
    // failure below.
    const piece = PIECES.find((p) => p.id === intArg(req, 'songScoreId'));
    if (piece === undefined) return fail('100101', '曲谱不存在');
    const score = scoreOf(piece);
    // The bare path is taken out of rest; otherwise the later spread would overwrite the address
    // that has the origin.
    const { id, watermarkPdf, ...rest } = score;
    return ok({ id, watermarkPdf: originOf(req) + watermarkPdf, rainbowTable: substitution.tableText, ...rest });
  });

  // Leaves pieceIds out of the answer, and ctgDes too unless withDes is set: the list omits the
  // description and the single column includes it.
  const columnJson = (c: (typeof SPECIAL_COLUMNS)[number], origin: string, withDes: boolean): Record<string, unknown> => {
    const { pieceIds, ctgDes, ...rest } = c;
    void pieceIds;
    return {
      ...rest,
      ctgHeadImg: origin + c.ctgHeadImg,
      ctgHeadImgThumbnail: origin + c.ctgHeadImgThumbnail,
      // A picture in a description is a path on the service too.
      ...(withDes ? { ctgDes: ctgDes.split('{origin}').join(origin) } : {}),
    };
  };

  router.on('GET', '/ai/v1/music/category/info/list', (req) => {
    const origin = originOf(req);
    const p = page(SPECIAL_COLUMNS, intArg(req, 'pageNumber', 1), intArg(req, 'pageSize', 10));
    return ok({ pageNumber: p.pageNumber, totalCount: p.totalCount, pageSize: p.pageSize, list: p.list.map((c) => columnJson(c, origin, false)) });
  });

  router.on('GET', '/ai/v1/music/category/info', (req) => {
    const column = SPECIAL_COLUMNS.find((c) => c.id === intArg(req, 'musicCategoryId'));
    if (column === undefined) return fail('100201', '专栏不存在');
    return ok(columnJson(column, originOf(req), true));
  });

  router.on('GET', '/ai/v1/music/category/song/score/list', (req) => {
    const column = SPECIAL_COLUMNS.find((c) => c.id === intArg(req, 'musicCategoryId'));
    if (column === undefined) return fail('100201', '专栏不存在');
    const origin = originOf(req);
    // Keeps the column's own order. Ids without a piece are dropped before paging, so totalCount
    // counts only pieces that can be listed.
    const pieces = column.pieceIds.map((id) => PIECES.find((p) => p.id === id)).filter((p): p is PieceFixture => p !== undefined);
    const p = page(pieces, intArg(req, 'pageNumber', 1), intArg(req, 'pageSize', 10));
    return ok({ ...p, list: p.list.map((x) => pieceJson(x, origin)) });
  });

  // Registered under the bare fixture paths, without the origin that the answers add.
  for (const p of PIECES) {
    registerCover(router, p.imgUrl, p.name, p.id);
    registerScore(router, scoreOf(p).watermarkPdf, `Score ${p.id}`, substitution);
  }
  for (const c of SPECIAL_COLUMNS) {
    registerCover(router, c.ctgHeadImg, c.ctgName, c.id);
    registerCover(router, c.ctgHeadImgThumbnail, c.ctgName, c.id);
  }
}

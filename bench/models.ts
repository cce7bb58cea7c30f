/*
 * Measures what decoding a service reply into model objects adds to parsing its JSON. Reply texts
 * are built once from the service's fixtures, outside the timed work. Both exported functions pass
 * their text and a decode function to one shared helper, which times parse plus decode against
 * parse alone and returns the figure.
 */
import { PIECES, pieceJson, practiceRecords } from '../service/fixtures/songs';
import { decodeResultMap } from '../src/net/model/json_codec';
import { AccompanimentResultMap } from '../src/net/model/song/accompaniment';
import { MyAccRecordResponse } from '../src/net/model/song/my_acc_record';
import { interleave, ratiosOf, type Figure, type Goal } from './measure';

const ORIGIN = 'http://127.0.0.1:8080';

/** The reply text of a practice-records page of `n` records, shaped as the service writes it. */
function practicePageText(n: number): string {
  const shapes = practiceRecords(Date.UTC(2026, 0, 1));
  const list = Array.from({ length: n }, (_, i) => {
    const r = shapes[i % shapes.length];
    // Shapes repeat once i passes their count, but ids stay distinct. An empty trainData stays
    // empty; prefixing it would turn a missing recording into a bare origin.
    return { ...r, id: 9001 + i, imgUrl: ORIGIN + r.imgUrl, trainData: r.trainData === '' ? '' : ORIGIN + r.trainData };
  });
  return JSON.stringify({ success: true, code: '000000', description: '操作成功', resultMap: { list, pageSize: n, pageNumber: 1, totalCount: n } });
}

/** One catalogue page holding every piece, as the service writes it. */
function cataloguePageText(): string {
  const list = PIECES.map((p) => pieceJson(p, ORIGIN));
  return JSON.stringify({ success: true, code: '000000', description: '操作成功', resultMap: { pageNumber: 1, pageSize: list.length, totalCount: list.length, list } });
}

/**
 * Judged on the median round: 1.2 ms against a 1 ms parse gives 1.2 and passes.
 */
const GOAL: Goal = { kind: 'cost', atMost: 1.25 };

async function figure(name: string, text: string, decode: (value: unknown) => unknown, ops: number): Promise<Figure> {
  // Parses afresh on each call, as the baseline does, so the ratio's excess over 1 is the
  // decoding.
  const ours = (): unknown => decode(JSON.parse(text));
  const base = (): unknown => JSON.parse(text);
  const t = await interleave(ours, base, { rounds: 21, ops, warmupOps: ops * 2 });
  // Sorts a copy, leaving the rounds in order; with 21 rounds it picks index 10.
  const med = (v: number[]): number => [...v].sort((a, b) => a - b)[v.length >> 1];
  return {
    name,
    baseline: 'a bare JSON.parse of the same text',
    goal: GOAL,
    ratios: ratiosOf(GOAL, t.ours, t.base),
    notes: [`${(text.length / 1024).toFixed(0)} KiB of text; median ${(med(t.ours) * 1000).toFixed(0)} µs parse and decode, ${(med(t.base) * 1000).toFixed(0)} µs parse`],
  };
}

export function practiceRecordsFigure(): Promise<Figure> {
  return figure('strict decode, a page of 1000 practice records (parse + MyAccRecordResponse)', practicePageText(1000), (v) => MyAccRecordResponse.fromJson(v), 40);
}

export function catalogueFigure(): Promise<Figure> {
  const decode = (v: unknown): unknown => decodeResultMap((v as { resultMap: unknown }).resultMap, AccompanimentResultMap.fromJson);
  return figure(`strict decode, the catalogue page of ${PIECES.length} pieces (parse + AccompanimentResultMap)`, cataloguePageText(), decode, 2000);
}

/*
 * Runs one shared set of checks over the paged models of several features. A table row gives a
 * model's name, its decoder, its expected key order and how it writes a missing list; the suite is
 * then repeated per row. A page is decoded, written back and compared, and malformed pages must be
 * refused. A new paged model is covered by adding a row.
 */
import { BannerPage } from './content/banner_page';
import { MessageResponse } from './content/message_response';
import { InviteHistoryResponse } from './invite/invite_history_response';
import { DecodeError, type JsonObject } from './json_codec';
import { ChannelListResp } from './live/channel';
import { AccompanimentResultMap } from './song/accompaniment';
import { MyAccRecordResultMap } from './song/my_acc_record';
import { SpecialColumnPageListResp } from './special_column/special_column';
import { HbzUsageListResponse } from './statistics/statistics';
import { PianoCollectionResultMap, PianoListResultMap } from './study/piano';
import { AnswerRecordResultMap, RealQuestionResultMap } from './study/question';
import { WorkListResultMap } from './study/work';

/**
 * The least the checks need from a model, so that unrelated classes fit in one table.
 */
interface PagedModel {
  list?: { toJson(): JsonObject }[];
  toJson(): JsonObject;
}

// Each paged model writes its own key order; an absent list is null in some and left out in others.
const MODELS: [string, (json: JsonObject) => PagedModel, string[], 'null' | 'omitted'][] = [
  ['AccompanimentResultMap', AccompanimentResultMap.fromJson, ['pageNumber', 'pageSize', 'totalCount', 'list'], 'null'],
  ['MyAccRecordResultMap', MyAccRecordResultMap.fromJson, ['list', 'pageSize', 'pageNumber', 'totalCount'], 'null'],
  ['SpecialColumnPageListResp', SpecialColumnPageListResp.fromJson, ['pageNumber', 'totalCount', 'pageSize', 'list'], 'null'],
  ['HbzUsageListResponse', HbzUsageListResponse.fromJson, ['pageNumber', 'pageSize', 'totalCount', 'list'], 'null'],
  ['ChannelListResp', ChannelListResp.fromJson, ['pageSize', 'pageNumber', 'totalCount', 'list'], 'null'],
  ['PianoCollectionResultMap', PianoCollectionResultMap.fromJson, ['list', 'pageNumber', 'totalCount', 'pageSize'], 'omitted'],
  ['PianoListResultMap', PianoListResultMap.fromJson, ['list', 'pageNumber', 'pageSize', 'totalCount'], 'omitted'],
  ['RealQuestionResultMap', RealQuestionResultMap.fromJson, ['pageNumber', 'pageSize', 'totalCount', 'list'], 'omitted'],
  ['AnswerRecordResultMap', AnswerRecordResultMap.fromJson, ['list', 'pageNumber', 'pageSize', 'totalCount'], 'omitted'],
  ['WorkListResultMap', WorkListResultMap.fromJson, ['list', 'totalCount', 'pageNumber', 'pageSize'], 'omitted'],
  ['BannerPage', BannerPage.fromJson, ['totalCount', 'pageNumber', 'pageSize', 'list'], 'null'],
  ['MessageResponse', MessageResponse.fromJson, ['totalCount', 'pageSize', 'pageNumber', 'list'], 'null'],
  ['InviteHistoryResponse', InviteHistoryResponse.fromJson, ['pageNumber', 'pageSize', 'totalCount', 'list'], 'null'],
];

describe.each(MODELS)('%s', (_name, fromJson, keys, absentList) => {
  it('decodes the four page keys and writes them back in its own order', () => {
    // The input order matches none of the expected orders, so a model that merely echoed its input
    // would fail. The `extra` key must vanish on the way out.
    const page = fromJson({ totalCount: 31, list: [{}, {}], pageSize: 2, pageNumber: 4, extra: 'x' });
    const json = page.toJson();
    // Array comparison respects order, so this checks the sequence of keys as well as their names.
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toMatchObject({ pageNumber: 4, pageSize: 2, totalCount: 31 });
    // The two empty objects are valid elements: fields missing from an element do not fail the
    // decode.
    expect(json.list).toHaveLength(2);
  });

  it(`leaves an absent list absent, and writes it ${absentList}`, () => {
    const page = fromJson({ pageNumber: 1 });
    expect(page.list).toBeUndefined();
    const json = page.toJson();
    if (absentList === 'null') {
      expect(Object.keys(json)).toEqual(keys);
      expect(json.list).toBeNull();
    } else {
      // Just the list key disappears; the missing page size and total are still written.
      expect(Object.keys(json)).toEqual(keys.filter((k) => k !== 'list'));
    }
    // With pageNumber 1 as the sole input, 1 is the one value left once nulls are dropped. An
    // undefined value would survive the filter and fail the comparison, so gaps must be real
    // nulls.
    expect(Object.values(json).filter((v) => v !== null)).toEqual([1]);
  });

  // These inputs each break one rule and leave the other keys out, which by itself is allowed, so
  // the wrong kind is what causes the failure. A single bad element, such as the 3, fails the
  // whole page.
  it.each([
    ['a real page number', { pageNumber: 1.5 }],
    ['a text total', { totalCount: '3' }],
    ['a list that is an object', { list: {} }],
    ['a list element that is not an object', { list: [3] }],
  ])('fails on %s', (_n, json) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => fromJson(json)).toThrow(DecodeError);
  });
});

/*
 * Checks the H5 addresses that WebUtil builds, reading them back out of the app route. Each table
 * row compares the whole decoded query, so key order, encoding and omitted keys all count. Stored
 * preferences and the random number are fixed before each test, which makes the result repeatable.
 */
import { base64 } from '@scure/base';

import { fakePreferences } from '../platform/preferences/fake';
import { SpConstants } from './sp_data_helper';
import { decodeUtf8 } from './utf8';
import { WebUtil, type WebParams } from './web_util';

/**
 * The route carries the H5 address as Base64 in its `url` parameter. The address is decoded, its
 * fixed start is checked, and only the query after the first question mark is returned.
 */
function h5Query(route: string): string {
  const url = decodeUtf8(base64.decode(/url=([^&]+)/.exec(route)![1]));
  expect(url.startsWith('http://127.0.0.1:8787/h5/#/middlepage/?')).toBe(true);
  return url.slice(url.indexOf('?') + 1);
}

beforeEach(async () => {
  fakePreferences.reset();
  await fakePreferences.open();
  // Takes the largest draw, which gives r=9998 in the table; the last test draws 0 and gets 1000,
  // so both ends of the range are covered.
  WebUtil.randomInt = (n) => n - 1;
});

describe('WebUtil.goBusinessWeb addresses', () => {
  const common = 'agent=sonaltoApp&token=tk&deviceUid=dev&patterntype=';
  // Rows sharing a type show when keys appear: an `istype` of 10 as a number adds `id`, while the
  // text '10' does not. A missing value can be written as the word null, as in `number=null`. A
  // space becomes %20, and ~*'() stay as they are.
  it.each<[string, number, string, number, WebParams, string]>([
    ['custom practice', 1, '自定义练习', 2, {}, '1&questionstype=2'],
    ['a chapter', 2, '音程 A', 1, { id: 12 }, '2&activeId=12&activetext=%E9%9F%B3%E7%A8%8B%20A&questionstype=1'],
    ['a past paper, no unfinished ids', 3, 'x', 0, { id: 5, name: 'n', istype: 10 }, '3&name=n&istype=10&id=5'],
    ['a past paper to continue', 3, 'x', 0, { id: 5, name: 'n', istype: 10, questionPaperId: 1, questionPaperRecordId: 2, questionPaperRecordAnswerId: 3 }, '3&name=n&istype=10&id=5&questionPaperId=1&questionPaperRecordId=2&questionPaperRecordAnswerId=3'],
    ['an answered record', 3, 'x', 0, { paperId: 4, questionPaperRecordId: 2, istype: 20, name: 'n' }, '3&name=n&istype=20&paperId=4&questionPaperRecordId=2'],
    ['istype as text matches nothing', 3, 'x', 0, { id: 5, name: 'n', istype: '10' }, '3&name=n&istype=10'],
    ['a paper set, new', 4, 'x', 0, { name: 'n', istype: 1, questionPaperId: 9 }, '4&name=n&istype=1'],
    ['a paper set, continued', 4, 'x', 0, { name: 'n', istype: 2, questionPaperId: 9, questionPaperRecordId: 8 }, '4&name=n&istype=2&questionPaperId=9&questionPaperRecordId=8&questionPaperRecordAnswerId=null'],
    ['wrong questions', 6, '错题', 3, { type: 1 }, '6&type=1&questionstype=3'],
    ['homework without number', 8, 'x', 0, { name: 'hw', type: 1, istype: 1, questionPaperId: 3, questionPaperRecordAnswerId: 4, isComplete: false }, '8&type=1&istype=1&name=hw&questionPaperId=3&questionPaperRecordAnswerId=4&isComplete=false&number=null'],
    ['a piano piece', 9, '小星星', 0, { id: 1, title: '小星星', musicData: 'a b', studentPianoTrackType: 2, dataSign: "~*'()!&=" }, "9&id=1&title=%E5%B0%8F%E6%98%9F%E6%98%9F&musicData=a%20b&studentPianoTrackType=2&dataSign=~*'()!%26%3D"],
    ['a type without keys', 5, 'x', 0, { id: 1 }, '5'],
  ])('%s', (_name, type, title, questionType, params, expected) => {
    // Not awaited: the route is built right after, so the values must be readable as soon as
    // setString has been called.
    void fakePreferences.setString(SpConstants.TOKEN, 'tk');
    void fakePreferences.setString(SpConstants.DEVICE_ID, 'dev');
    const route = WebUtil.buildRoute(type, title, questionType, params);
    expect(h5Query(route)).toBe(`${common}${expected}&r=9998`);
    expect(route.endsWith(`&orientation=1&title=${encodeURIComponent(title)}`)).toBe(true);
  });

  it('sends empty token and device id when nobody is logged in, and r from 1000', () => {
    WebUtil.randomInt = () => 0;
    expect(h5Query(WebUtil.buildRoute(1, 't', 2, {}))).toBe('agent=sonaltoApp&token=&deviceUid=&patterntype=1&questionstype=2&r=1000');
  });
});

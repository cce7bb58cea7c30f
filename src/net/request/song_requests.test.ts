/*
 * Covers the song catalogue, my scores, practice records and score file, from the request sent to
 * the values decoded. In the two tables a row makes its call, checks the decoded value and then
 * compares the last request recorded with the expected method, path and query. Rows of the first
 * table go through SongRequests and receive the bare result; rows of the second use ExecuteRequest
 * and decode the whole envelope, so they also see success and code. The remaining groups mostly
 * feed plain objects to the models. Expected lists come from the imported fixtures, so fixture
 * order matters.
 */
import * as http from 'node:http';

import { MY_SCORE_IDS, PIECES } from '../../../service/fixtures/songs';
import { CryptoUtil } from '../../common/crypto_util';
import { fakePreferences } from '../../platform/preferences/fake';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { lastSent, loginOnService, withLocalService } from '../../testing/local_service';
import { ScriptedServer } from '../../testing/scripted_server';
import { ErrorModel } from '../model/error_model';
import { DecodeError } from '../model/json_codec';
import { UserInfo } from '../model/response_model';
import { AccScoreResponse } from '../model/song/acc_score';
import { Accompaniment, AccompanimentResponse, AccompanimentResultMap, type MusicStyleList } from '../model/song/accompaniment';
import { MyAccRecord, MyAccRecordResponse } from '../model/song/my_acc_record';
import { formatRecordTime, Record } from '../model/song/record';
import { Song } from '../model/song/song';
import { ExecuteRequest } from '../service/http_service';
import { RequestApi } from '../service/http_urls';
import { AccompanimentQuery, AccScoreQuery, MyAccRecordQuery } from './model/song_query';
import { SongRequests } from './song_requests';

const local = withLocalService();

// My scores and the records follow the password demo account's token.
beforeEach(async () => {
  await loginOnService();
});

/** The raw bytes at `url`, over Node's own client. */
function download(url: string): Promise<Uint8Array> {
  // Resolves with the whole body once the response ends. Only an error event on the request
  // rejects, so a reply with an HTTP error status still resolves with its body.
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        // A chunk can end at any byte, so the parts stay binary until they are joined here in
        // arrival order.
        res.on('end', () => resolve(new Uint8Array(Buffer.concat(parts))));
      })
      .on('error', reject);
  });
}
/**
 * A function rather than a constant, so the instance is looked up at each use; one test below
 * calls ExecuteRequest.resetForTest with another base URL.
 */
const exec = (): ExecuteRequest => ExecuteRequest.getInstance();

describe('song catalogue on the wire and decoded from the local service', () => {
  it.each([
    {
      name: 'free pieces of the home tab',
      // In the expected query a null field is a bare key, such as isBuy, while the empty searchKey
      // keeps its equals sign. isFree is on the wire because it is set here; the rows that leave
      // it out send no such key.
      call: () => new SongRequests().getSongList(new AccompanimentQuery({ pageNumber: 1, pageSize: 18, isCheck: false, modelType: 0, isFree: 1 }), null),
      path: '/ai/v1/song/goods/list',
      query: 'searchKey=&isBuy&goodsId&pageNumber=1&pageSize=18&isCheck=false&modelType=0&userType&orderType=0&isFree=1&tone&sort&orderBy&musicStyleCtgType&musicOrchestration',
      check: (r: unknown) => {
        const page = r as AccompanimentResultMap;
        const free = PIECES.filter((p) => p.isFree === 1);
        expect(page).toBeInstanceOf(AccompanimentResultMap);
        expect(page.totalCount).toBe(free.length);
        // The free pieces are compared without a slice, so this holds only while they fit in one
        // page of 18.
        expect(page.list?.map((a) => a.id)).toEqual(free.map((p) => p.id));
        const first = page.list?.[0] as Accompaniment;
        expect(first).toMatchObject({ name: free[0].name, toneMark: free[0].toneMark, mp3GoodsId: free[0].mp3GoodsId, keynote: free[0].keynote, playCount: free[0].playCount });
        expect(first.imgUrl).toBe(`${local.service.url}${free[0].imgUrl}`);
        // Keys outside the model are not carried.
        expect(Object.keys(first.toJson())).not.toContain('composer');
      },
    },
    {
      name: 'music styles',
      call: () => SongRequests.getMusicStyle(null),
      path: '/ai/v1/song/score/style/type',
      query: '',
      check: (r: unknown) => {
        const styles = r as MusicStyleList;
        // Array equality checks the order and the number of the styles as well as their names.
        expect(styles.list?.map((s) => s.name)).toEqual(['民族', '美声', '流行', '艺术歌曲', '儿童歌曲', '戏曲']);
        expect(styles.list?.[0]).toMatchObject({ configName: 'music_style', value: 'folk', id: 1 });
      },
    },
  ])('$name', async ({ call, path, query, check }) => {
    // The check makes no request of its own, so lastSent still refers to this call. toEqual treats
    // an undefined property as missing, so the expected body means that none was recorded.
    check(await call());
    expect(lastSent()).toEqual({ method: 'GET', path, query, body: undefined });
  });
});

describe('the pages that read the envelope themselves', () => {
  it.each([
    {
      name: 'song library, filtered by key and style',
      // The style goes out as percent-encoded UTF-8, three bytes for each character: 民 becomes
      // %E6%B0%91. An explicit null for userType gives the same bare key as leaving it unset.
      send: () =>
        exec().request(RequestApi.accompaniment, {
          queryParameters: new AccompanimentQuery({ pageNumber: 1, pageSize: 10, isCheck: false, modelType: 0, userType: null, tone: 'D', sort: 'desc', orderBy: 'playCount', musicStyleCtgType: '民族' }).toJson(),
        }),
      decode: AccompanimentResponse.fromJson,
      path: '/ai/v1/song/goods/list',
      query: 'searchKey=&isBuy&goodsId&pageNumber=1&pageSize=10&isCheck=false&modelType=0&userType&orderType=0&tone=D&sort=desc&orderBy=playCount&musicStyleCtgType=%E6%B0%91%E6%97%8F&musicOrchestration',
      check: (r: unknown) => {
        const env = r as AccompanimentResponse;
        // Splitting toneMark makes includes compare whole tones, not parts of a name. filter
        // returns a new array, so sorting leaves PIECES alone; the sort is stable, so pieces with
        // equal playCount keep fixture order and the reply must do the same.
        const want = PIECES.filter((p) => p.musicStyleCtgType === '民族' && p.toneMark.split(',').includes('D')).sort((a, b) => b.playCount - a.playCount);
        expect(env).toMatchObject({ success: true, code: '000000' });
        expect(env.resultMap?.list?.map((a) => a.id)).toEqual(want.slice(0, 10).map((p) => p.id));
      },
    },
    {
      name: 'my scores, search cleared',
      // A null searchKey replaces the default empty string, so the wire has the bare key searchKey
      // instead of "searchKey=". That difference is what a cleared search looks like here.
      send: () =>
        exec().request(RequestApi.accompaniment, {
          queryParameters: new AccompanimentQuery({ searchKey: null, isBuy: true, pageNumber: 1, pageSize: 20, isCheck: false, modelType: 0, userType: 3, orderType: 3 }).toJson(),
        }),
      decode: AccompanimentResponse.fromJson,
      path: '/ai/v1/song/goods/list',
      query: 'searchKey&isBuy=true&goodsId&pageNumber=1&pageSize=20&isCheck=false&modelType=0&userType=3&orderType=3&tone&sort&orderBy&musicStyleCtgType&musicOrchestration',
      check: (r: unknown) => {
        const list = (r as AccompanimentResponse).resultMap?.list ?? [];
        expect(list.map((a) => a.id)).toEqual(MY_SCORE_IDS.slice(0, 20));
        // filter keeps page order, so this also states that these two are the only pieces on the
        // first page with status 0.
        expect(list.filter((a) => a.mp3GoodsStatus === 0).map((a) => a.id)).toEqual([106, 123]);
      },
    },
    {
      name: 'practice records, second page',
      send: () => exec().request(RequestApi.myAccRecord, { queryParameters: new MyAccRecordQuery({ pageNumber: 2, pageSize: 10 }).toJson() }),
      decode: MyAccRecordResponse.fromJson,
      path: '/ai/v1/train/log/list',
      query: 'type&pageNumber=2&pageSize=10',
      check: (r: unknown) => {
        const page = (r as MyAccRecordResponse).resultMap;
        // With 23 records in pages of 10, page 2 holds records 11 to 20 and is full; the third
        // page would have 3.
        expect(page).toMatchObject({ pageNumber: 2, pageSize: 10, totalCount: 23 });
        expect(page?.list).toHaveLength(10);
        // find gives undefined when the page has no record of type 1, and the match below then
        // fails, so the fixtures must keep at least one on this page. The pattern leaves the port
        // open.
        const withSound = page?.list?.find((x) => x.type === 1);
        expect(withSound?.trainData).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/record\/\d+\.m4a$/);
        expect(typeof withSound?.score).toBe('number');
      },
    },
    {
      name: 'score of a piece',
      send: () => exec().request(RequestApi.accScoreQuery, { queryParameters: new AccScoreQuery(104).toJson() }),
      decode: AccScoreResponse.fromJson,
      path: '/ai/v1/Watermark/pdf',
      query: 'songScoreId=104',
      check: (r: unknown) => {
        expect((r as AccScoreResponse).resultMap).toMatchObject({ id: 104, songScoreName: '茉莉花', toneMark: 'E,F,G', keynote: 'E', songScoreToneId: 1041 });
        expect((r as AccScoreResponse).resultMap?.watermarkPdf).toBe(`${local.service.url}/media/score/104.pdf`);
        // Comparing the key array fixes both the set of keys and their order, which comparing the
        // objects would not.
        expect(Object.keys((r as AccScoreResponse).resultMap?.toJson() ?? {})).toEqual(['id', 'watermarkPdf', 'rainbowTable', 'toneMark', 'songScoreToneId', 'keynote', 'songScoreName']);
      },
    },
  ])('$name', async ({ send, decode, path, query, check }) => {
    check(decode(await send()));
    expect(lastSent()).toEqual({ method: 'GET', path, query, body: undefined });
  });

  it('serves a score file that the app decodes with the table of the reply', async () => {
    // One reply supplies both halves: the address of the file and the table that decodes it. They
    // have to come from the same reply to be used together.
    const score = AccScoreResponse.fromJson(await exec().request(RequestApi.accScoreQuery, { queryParameters: new AccScoreQuery(104).toJson() })).resultMap;
    const sent = await download(score?.watermarkPdf ?? '');
    // latin1 maps each byte to one character, so text comparisons stay exact for binary data;
    // UTF-8 would replace invalid sequences.
    const latin1 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1');
    // The bytes as served must not already begin like a PDF, otherwise the checks after decoding
    // would prove nothing about sonaltoDecode.
    expect(latin1(sent.slice(0, 5))).not.toBe('%PDF-');
    const pdf = latin1(CryptoUtil.sonaltoDecode(sent, score?.rainbowTable ?? ''));
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain('(Score 104)');
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
  });

  it('leaves a failure envelope to the page: no logout, no ErrorModel', async () => {
    // Given a logged-in user and a service that answers "000004"
    resetHoldersForTest();
    fakePreferences.reset();
    await fakePreferences.open();
    // The holder is read after the reset and kept, so the login and the later isLogin check
    // concern the same object.
    const user = readHolder(userModelKey);
    user.login(new UserInfo({ token: 'tok-1', id: 7 }));
    local.service.state.scenario = { failCode: '000004', failDescription: '登录已过期' };
    try {
      // When the records page reads the envelope itself
      const env = MyAccRecordResponse.fromJson(await exec().request(RequestApi.myAccRecord, { queryParameters: new MyAccRecordQuery().toJson() }));
      // Then it sees the failure and the user stays logged in
      expect(env).toMatchObject({ success: false, code: '000004', description: '登录已过期' });
      expect(env.resultMap).toBeUndefined();
      expect(user.isLogin).toBe(true);
    } finally {
      // Restored in finally, so that a failed expectation does not leave the service answering
      // "000004" to later tests.
      local.service.state.scenario = {};
    }
  });
});

describe('request models', () => {
  it('a new catalogue query has "" and 0 and nulls, and no "isFree"', () => {
    const json = new AccompanimentQuery().toJson();
    expect(json).toEqual({
      searchKey: '',
      isBuy: null,
      goodsId: null,
      pageNumber: null,
      pageSize: null,
      isCheck: null,
      modelType: null,
      userType: null,
      orderType: 0,
      tone: null,
      sort: null,
      orderBy: null,
      musicStyleCtgType: null,
      musicOrchestration: null,
    });
    // toEqual would also accept isFree with the value undefined, so the absence of the key itself
    // needs this separate check.
    expect(Object.keys(json)).not.toContain('isFree');
  });

  it('refuses to send an id that is not a safe integer', async () => {
    // 2 ** 53 is 9007199254740992, one more than Number.MAX_SAFE_INTEGER, so it is the smallest
    // positive integer that must be refused. The refusal arrives as a rejected promise with the
    // local code.
    await expect(new SongRequests().getSongList(new AccompanimentQuery({ goodsId: 2 ** 53 }), null)).rejects.toMatchObject({ code: ErrorModel.LOCAL_CODE });
  });
});

describe('envelopes and records decoded strictly', () => {
  it.each([
    ['no "resultMap"', { success: true, code: '000000', description: 'ok' }, undefined],
    ['"resultMap" null', { success: true, code: '000000', description: 'ok', resultMap: null }, undefined],
  ])('%s leaves the result absent', (_n, json, want) => {
    const env = AccompanimentResponse.fromJson(json);
    expect(env.resultMap).toBe(want);
    // A null result must not be written back as null: toEqual ignores undefined properties but
    // does tell null from a missing key.
    expect(env.toJson()).toEqual({ success: true, code: '000000', description: 'ok' });
  });

  it('takes "success" missing as absent and a list missing, null or empty as it is', () => {
    expect(AccompanimentResponse.fromJson({ code: 'x' }).success).toBeUndefined();
    expect(AccompanimentResultMap.fromJson({}).list).toBeUndefined();
    // Null and missing both become undefined, while an empty list stays an empty array, so a
    // caller can tell "no list" from "no entries".
    expect(AccompanimentResultMap.fromJson({ list: null }).list).toBeUndefined();
    expect(AccompanimentResultMap.fromJson({ list: [] }).list).toEqual([]);
  });

  it.each([
    ['a text id', { resultMap: { list: [{ id: '1' }] } }, '$.resultMap.list[0].id'],
    ['a text score', { resultMap: { list: [{ score: '90' }] } }, '$.resultMap.list[0].score'],
    ['a list element that is not an object', { resultMap: { list: [1] } }, '$.resultMap.list[0]'],
  ])('fails on %s with the path of the field', (_n, json, path) => {
    // Decoding runs twice because the error type and the message are separate checks. The string
    // form of toThrow looks for the path anywhere in the message; list positions in it count from
    // 0.
    expect(() => MyAccRecordResponse.fromJson(json)).toThrow(DecodeError);
    expect(() => MyAccRecordResponse.fromJson(json)).toThrow(path);
  });

  it('through a request class, a page that does not decode is ErrorModel "999999"', async () => {
    const server = await ScriptedServer.start();
    try {
      ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 });
      // The envelope reports success and is valid JSON; only playCount, text where a number
      // belongs, cannot be decoded. The caller therefore sees an ErrorModel here, where calling
      // fromJson directly throws a DecodeError.
      server.enqueue({ body: JSON.stringify({ success: true, code: '000000', resultMap: { list: [{ id: 1, playCount: 'many' }] } }) });
      await expect(new SongRequests().getSongList(new AccompanimentQuery(), null)).rejects.toEqual(new ErrorModel('999999', '数据解析失败'));
    } finally {
      await server.stop();
    }
  });
});

describe('Song and Record view values', () => {
  // mp3GoodsStatus is 0 on purpose: the rows below show that a song outside my scores gets status
  // 1 all the same, while on the my-scores page it is 0.
  const acc = Accompaniment.fromJson({ id: 5, name: '送别', imgUrl: 'i', des: 'd', toneMark: 'C,D,E', trialUrl: 'a,b,c', mp3GoodsId: 9, mp3GoodsStatus: 0, keynote: 'C', playCount: 3 });

  it.each([
    ['another list', false, 0, 1],
    ['the my-scores page', true, 1, 0],
  ])('in %s', (_n, mine, isMine, status) => {
    const song = Song.fromAccompaniment(acc, mine);
    expect(song).toEqual(new Song(5, 'i', '送别', 'd', 'C', ['C', 'D', 'E'], 3, 9, isMine, 'a,b,c', status));
  });

  // A missing toneMark gives no tones, but an empty one gives a single empty tone, because
  // splitting an empty string yields one empty element.
  it.each([
    [undefined, []],
    ['', ['']],
    ['F', ['F']],
  ])('toneMark %p gives toneList %p', (toneMark, list) => {
    expect(Song.fromAccompaniment(Accompaniment.fromJson(toneMark === undefined ? {} : { toneMark })).toneList).toEqual(list);
  });

  it('numbers rows from 1, formats local time and plays only type 1', () => {
    // Built from local parts, with months counted from 0, so the expected text is the same in
    // whatever time zone the test runs.
    const at = new Date(2025, 0, 2, 3, 4, 5).getTime();
    const rows = [
      MyAccRecord.fromJson({ id: 1, type: 1, createTime: at, trainData: 't', songScoreName: 'n', toneMark: 'C', imgUrl: 'i' }),
      MyAccRecord.fromJson({ id: 2, type: 2 }),
    ].map((r, i) => Record.fromMyAccRecord(r, i));
    expect(rows[0]).toEqual(new Record(1, 1, 'i', 'n', 'C', '2025-01-02 03:04:05', true, 't'));
    // Position 1 in the array becomes index 2, and a record without createTime shows empty text
    // instead of a formatted date.
    expect(rows[1]).toMatchObject({ index: 2, playable: false, timeText: '' });
    expect(formatRecordTime(new Date(2025, 11, 31, 23, 59, 59).getTime())).toBe('2025-12-31 23:59:59');
  });
});

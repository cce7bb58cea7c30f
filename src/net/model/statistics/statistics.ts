/*
 * Holds the practice and study statistics, decoded from the service or made up as demo figures.
 * Replies follow the usual reader path, with pages and plain lists handled by shared helpers. The
 * demo figures draw their numbers through one bounded-integer function from a source that callers
 * can replace, so a fixed source gives repeatable results. Units differ: the accompaniment classes
 * count seconds, while the period and summary classes count milliseconds.
 */
import { type JsonObject, type JsonReader, orNull, type PageResult } from '../json_codec';
import { asReader, listOut, pageJson, readPage } from '../json_object_reader';

/** A uniform source in [0, 1), as Math.random; tests pass their own. */
export type RandomSource = () => number;

/** A uniformly drawn whole number from `min` to `max`, both included; an out-of-range source is clamped. */
export function randomWhole(random: RandomSource, min: number, max: number): number {
  // Both ends count, hence the plus 1: from 1 to 180 there are 180 possible values. The arguments
  // must be whole numbers with min not above max.
  const span = max - min + 1;
  // With a draw of 0.5 over 1 to 180 this gives 90, and the result is 91.
  const n = Math.floor(random() * span);
  // A source that returns exactly 1 would give 180 here, one too many, and is cut to 179, so the
  // result stays at 180. A negative draw becomes 0, and NaN or infinity also falls back to `min`.
  return min + Math.min(span - 1, Math.max(0, Number.isFinite(n) ? n : 0));
}

/** Accompaniment practice summary; times in seconds. */
export class HbzSummaryTotal {
  totalTime?: number;
  trainNum?: number;
  totalDayNum?: number;

  static fromJson(json: JsonObject | JsonReader): HbzSummaryTotal {
    const r = asReader(json);
    const o = r.object;
    const m = new HbzSummaryTotal();
    m.totalTime = r.int('totalTime', o.totalTime);
    m.trainNum = r.int('trainNum', o.trainNum);
    m.totalDayNum = r.int('totalDayNum', o.totalDayNum);
    return m;
  }

  /** Demo figures for a visitor. */
  static random(random: RandomSource = Math.random): HbzSummaryTotal {
    const m = new HbzSummaryTotal();
    // At most 7199 seconds, one second short of two hours.
    m.totalTime = randomWhole(random, 0, 7199);
    m.trainNum = randomWhole(random, 0, 299);
    // Starts at 1, so a visitor's demo shows at least one day of practice even when the other two
    // figures are 0.
    m.totalDayNum = randomWhole(random, 1, 180);
    return m;
  }

  toJson(): JsonObject {
    return { totalTime: orNull(this.totalTime), trainNum: orNull(this.trainNum), totalDayNum: orNull(this.totalDayNum) };
  }
}

/** One piece in the accompaniment ranking; `totalTime` in seconds. */
export class HbzUsageDetail {
  mp3UserServiceId?: number;
  songScoreName?: string;
  imgUrl?: string;
  songScoreId?: number;
  MIDIUserServiceId?: number;
  trainNum?: number;
  totalTime?: number;

  static fromJson(json: JsonObject | JsonReader): HbzUsageDetail {
    const r = asReader(json);
    const o = r.object;
    const m = new HbzUsageDetail();
    m.mp3UserServiceId = r.int('mp3UserServiceId', o.mp3UserServiceId);
    m.songScoreName = r.text('songScoreName', o.songScoreName);
    m.imgUrl = r.text('imgUrl', o.imgUrl);
    m.songScoreId = r.int('songScoreId', o.songScoreId);
    m.MIDIUserServiceId = r.int('MIDIUserServiceId', o.MIDIUserServiceId);
    m.trainNum = r.int('trainNum', o.trainNum);
    // Read with `real`, whereas the summary's `totalTime` is read with `int`; a piece's time may
    // have a fraction.
    m.totalTime = r.real('totalTime', o.totalTime);
    return m;
  }

  /**
   * Builds an entry without a title; HbzUsageListResponse.random adds it afterwards.
   * MIDIUserServiceId also stays undefined and so goes out as null.
   */
  static random(random: RandomSource = Math.random): HbzUsageDetail {
    const m = new HbzUsageDetail();
    m.mp3UserServiceId = 1;
    m.imgUrl = '';
    m.songScoreId = 1;
    // Two draws are made per entry, count first and time second. Swapping them changes the figures
    // a fixed source produces.
    m.trainNum = randomWhole(random, 0, 39);
    m.totalTime = randomWhole(random, 0, 3599);
    return m;
  }

  toJson(): JsonObject {
    return {
      mp3UserServiceId: orNull(this.mp3UserServiceId),
      songScoreName: orNull(this.songScoreName),
      imgUrl: orNull(this.imgUrl),
      songScoreId: orNull(this.songScoreId),
      MIDIUserServiceId: orNull(this.MIDIUserServiceId),
      trainNum: orNull(this.trainNum),
      totalTime: orNull(this.totalTime),
    };
  }
}

/** One page of the accompaniment ranking. */
export class HbzUsageListResponse implements PageResult<HbzUsageDetail> {
  /** Titles of the demo ranking. */
  static readonly songNames: readonly string[] = Object.freeze([
    '我爱你中华',
    '让我痛哭吧',
    '我的祖国',
    '大森林的早晨',
    '我们就是中国',
    '玛依拉变奏曲',
    '两地曲',
    '曙色',
    '望乡词',
    '秋水长天',
    '七月的草原',
    '你们可知道',
    '长江之歌',
    '红星照我去战斗',
    '漫步街上',
    '夕阳红',
    '金风吹来的时候',
    '牧笛',
    '绿树成荫',
    '月满西楼',
  ]);

  pageNumber?: number;
  pageSize?: number;
  totalCount?: number;
  list?: HbzUsageDetail[];

  static fromJson(json: JsonObject | JsonReader): HbzUsageListResponse {
    return readPage(new HbzUsageListResponse(), json, HbzUsageDetail.fromJson);
  }

  /** One demo entry per title, most practised first. */
  static random(random: RandomSource = Math.random): HbzUsageListResponse {
    // The page figures are constants; just the practice counts and times depend on the source.
    const m = new HbzUsageListResponse();
    m.pageNumber = 1;
    m.pageSize = 20;
    m.totalCount = 50;
    // `map` builds a new array, which matters because the titles are frozen and sorting them in
    // place would throw. The sort is stable, so pieces with equal counts keep the order of the
    // titles.
    m.list = HbzUsageListResponse.songNames
      .map((title) => {
        // The same source is passed on, so the 20 titles use up 40 draws in title order, before
        // any sorting.
        const d = HbzUsageDetail.random(random);
        d.songScoreName = title;
        return d;
      })
      .sort((a, b) => (b.trainNum ?? 0) - (a.trainNum ?? 0));
    return m;
  }

  toJson(): JsonObject {
    // Here the list comes last and is written as null when absent.
    return pageJson(this, ['pageNumber', 'pageSize', 'totalCount', 'list']);
  }
}

/** One period of the three-subject trend; times in milliseconds. */
export class PeriodData {
  month?: string;
  periodStr?: string;
  totalTime?: number;
  threeSubjectTime?: number;
  musicTheoryTime?: number;
  groupBy?: number;
  solfeggioTime?: number;
  questionBankTime?: number;
  earTrainTime?: number;
  pianoTime?: number;
  taskTime?: number;
  endDate?: number;
  beginDate?: number;

  static fromJson(json: JsonObject | JsonReader): PeriodData {
    const r = asReader(json);
    const o = r.object;
    const m = new PeriodData();
    m.month = r.text('month', o.month);
    m.periodStr = r.text('periodStr', o.periodStr);
    m.totalTime = r.int('totalTime', o.totalTime);
    m.threeSubjectTime = r.int('threeSubjectTime', o.threeSubjectTime);
    m.musicTheoryTime = r.int('musicTheoryTime', o.musicTheoryTime);
    m.groupBy = r.int('groupBy', o.groupBy);
    m.solfeggioTime = r.int('solfeggioTime', o.solfeggioTime);
    m.questionBankTime = r.int('questionBankTime', o.questionBankTime);
    m.earTrainTime = r.int('earTrainTime', o.earTrainTime);
    m.pianoTime = r.int('pianoTime', o.pianoTime);
    m.taskTime = r.int('taskTime', o.taskTime);
    // The two dates are read with `num`, while the times above use `int`, so they are not held to
    // the whole-number rule.
    m.endDate = r.num('endDate', o.endDate);
    m.beginDate = r.num('beginDate', o.beginDate);
    return m;
  }

  toJson(): JsonObject {
    return {
      month: orNull(this.month),
      periodStr: orNull(this.periodStr),
      totalTime: orNull(this.totalTime),
      threeSubjectTime: orNull(this.threeSubjectTime),
      musicTheoryTime: orNull(this.musicTheoryTime),
      groupBy: orNull(this.groupBy),
      solfeggioTime: orNull(this.solfeggioTime),
      questionBankTime: orNull(this.questionBankTime),
      earTrainTime: orNull(this.earTrainTime),
      pianoTime: orNull(this.pianoTime),
      taskTime: orNull(this.taskTime),
      endDate: orNull(this.endDate),
      beginDate: orNull(this.beginDate),
    };
  }
}

/**
 * The periods of the trend in the order received; nothing here sorts them or fills gaps between
 * them.
 */
export class PeriodStatisticsDataResponse {
  list?: PeriodData[];

  static fromJson(json: JsonObject | JsonReader): PeriodStatisticsDataResponse {
    const m = new PeriodStatisticsDataResponse();
    // A missing list stays undefined, so callers must tell it apart from an empty one.
    m.list = asReader(json).list('list', PeriodData.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return { list: listOut(this.list) };
  }
}

/**
 * Both the read and the write loop run over these names, so a total missing here would be neither
 * decoded nor written. The literal types from `as const` tie each name to a number field of the
 * class below, and the order sets the key order of the JSON.
 */
const SUMMARY_KEYS = [
  'questionBankNum',
  'musicTheoryNum',
  'pianoTrackNum',
  'completeTaskNum',
  'earTrainNum',
  'totalTime',
  'threeSubjectTime',
  'threeSubjectNum',
  'musicTheoryTime',
  'solfeggioTime',
  'questionBankTime',
  'earTrainTime',
  'pianoTime',
  'studyDayNum',
  'solfeggioNum',
  'taskNum',
  'taskTime',
] as const;

/** Study totals of a period or of the whole time; times in milliseconds. */
export class SummaryReportResponse {
  questionBankNum?: number;
  musicTheoryNum?: number;
  pianoTrackNum?: number;
  completeTaskNum?: number;
  earTrainNum?: number;
  totalTime?: number;
  threeSubjectTime?: number;
  threeSubjectNum?: number;
  musicTheoryTime?: number;
  solfeggioTime?: number;
  questionBankTime?: number;
  earTrainTime?: number;
  pianoTime?: number;
  studyDayNum?: number;
  solfeggioNum?: number;
  taskNum?: number;
  taskTime?: number;

  static fromJson(json: JsonObject | JsonReader): SummaryReportResponse {
    const r = asReader(json);
    const m = new SummaryReportResponse();
    // An absent total stays undefined rather than 0, so sums over these fields need a fallback.
    for (const key of SUMMARY_KEYS) m[key] = r.int(key);
    return m;
  }

  /** Demo totals: not consistent with each other beyond the two three-subject sums. */
  static random(random: RandomSource = Math.random): SummaryReportResponse {
    const m = new SummaryReportResponse();
    // Draws from 0 up to and including `max`, so `count(39)` has 40 possible results.
    const count = (max: number): number => randomWhole(random, 0, max);
    // Draws whole seconds and then scales them, so demo times are multiples of 1000. With a draw
    // of 0.5, `ms(2999)` takes 1500 seconds and returns 1500000.
    const ms = (maxSeconds: number): number => randomWhole(random, 0, maxSeconds) * 1000;
    m.questionBankNum = count(39);
    m.musicTheoryNum = count(49);
    m.pianoTrackNum = count(49);
    m.completeTaskNum = count(49);
    m.earTrainNum = count(49);
    // Drawn by itself, not summed from the subjects, so the subject times may add up to more than
    // this.
    m.totalTime = ms(3599);
    m.musicTheoryTime = ms(2999);
    m.solfeggioTime = ms(2999);
    m.questionBankTime = ms(2999);
    m.earTrainTime = ms(2999);
    m.pianoTime = ms(2999);
    m.studyDayNum = count(49);
    m.solfeggioNum = count(49);
    m.taskNum = count(49);
    m.taskTime = ms(2999);
    // Must follow the draws it adds up. Ear training, solfeggio and music theory are the three
    // subjects; the question bank, piano and task times are left out. With the highest draws the
    // sum is 3 × 2999000 = 8997000 milliseconds.
    m.threeSubjectTime = m.earTrainTime + m.solfeggioTime + m.musicTheoryTime;
    // The same three subjects as in the time sum, so the count lies between 0 and 147.
    m.threeSubjectNum = m.earTrainNum + m.solfeggioNum + m.musicTheoryNum;
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // Absent totals are written as null, so the output has the full set of keys even for an empty
    // report.
    for (const key of SUMMARY_KEYS) out[key] = orNull(this[key]);
    return out;
  }
}

/** The four HTTP methods the executor knows. */
export enum RequestMethod {
  /**
   * The string value itself goes to the transport as the request's method. The executor also
   * compares with GET to decide whether a body may be sent.
   */
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
  PUT = 'PUT',
}

/** Text form of a method, as in "RequestMethod.GET". */
export function requestMethodText(method: RequestMethod): string {
  // The value is inserted, not the member name. The two are spelled alike here, and a member whose
  // value differed would change this text.
  return `RequestMethod.${method}`;
}

/** An endpoint: a method and a path under "/ai/v1/", appended to the base address unchanged. */
export class RequestModel {
  /**
   * Nothing checks the path. joinUrl shortens doubled slashes but adds none between base and path,
   * so a path without its leading slash would run into the host name when the base has no trailing
   * one.
   */
  constructor(
    readonly method: RequestMethod,
    readonly path: string,
  ) {
    // Runs after the two parameter properties are set. `readonly` binds the compiler alone, while
    // the freeze also holds at run time, which matters because one descriptor is shared by all its
    // callers. Both fields are strings, so a shallow freeze covers everything.
    Object.freeze(this);
  }

  /**
   * For smsCode this gives "RequestMethod.POST /ai/v1/sms".
   */
  toString(): string {
    return `${requestMethodText(this.method)} ${this.path}`;
  }
}

/**
 * Keyed by constant name and not by path, since acceptInvite and inviteHistory have the same path
 * with different methods. Entries are not removed, so the map grows to one per constant at most.
 */
const _made = new Map<string, RequestModel>();

/**
 * The first call for a name decides the descriptor, and later calls ignore their method and path.
 * The name passed by a getter must therefore be unique: a copied getter that kept the old name
 * would return whichever of the two endpoints was read first.
 */
function endpoint(name: string, method: RequestMethod, path: string): RequestModel {
  let model = _made.get(name);
  if (model === undefined) {
    model = new RequestModel(method, path);
    _made.set(name, model);
  }
  return model;
}

/** The named endpoints of the service; each constant is made on first use and then kept. */
export class RequestApi {
  /**
   * The class has static getters alone, so creating an instance is ruled out at compile time.
   */
  private constructor() {}

  /**
   * Reading this the first time stores a POST descriptor under 'smsCode'; the next read finds it
   * and returns the same object, so callers may compare descriptors with ===. The getters below
   * work alike. A new one also needs its name in REQUEST_API_NAMES, or code that walks the list
   * will miss it.
   */
  static get smsCode(): RequestModel {
    return endpoint('smsCode', RequestMethod.POST, '/ai/v1/sms');
  }

  static get smsCodeLogin(): RequestModel {
    return endpoint('smsCodeLogin', RequestMethod.POST, '/ai/v1/auth/sms/token');
  }

  static get pwdLogin(): RequestModel {
    return endpoint('pwdLogin', RequestMethod.POST, '/ai/v1/auth/token');
  }

  static get uidLogin(): RequestModel {
    return endpoint('uidLogin', RequestMethod.POST, '/ai/v1/auth/device/token');
  }

  static get wxCodeLogin(): RequestModel {
    return endpoint('wxCodeLogin', RequestMethod.POST, '/ai/v1/weixin/token');
  }

  static get bindWeChat(): RequestModel {
    return endpoint('bindWeChat', RequestMethod.POST, '/ai/v1/weixin/bind');
  }

  /**
   * The one DELETE of the table. The executor drops the body for GET alone, so `data` given with
   * this endpoint is sent as JSON.
   */
  static get unbindWeChat(): RequestModel {
    return endpoint('unbindWeChat', RequestMethod.DELETE, '/ai/v1/weixin/unbind');
  }

  static get bindPhone(): RequestModel {
    return endpoint('bindPhone', RequestMethod.POST, '/ai/v1/user/bind/mobile');
  }

  /**
   * This and firstPwdSet are the two PUT endpoints, and their paths differ in more than the last
   * part.
   */
  static get resetPassword(): RequestModel {
    return endpoint('resetPassword', RequestMethod.PUT, '/ai/v1/auth/sms/password');
  }

  static get firstPwdSet(): RequestModel {
    return endpoint('firstPwdSet', RequestMethod.PUT, '/ai/v1/first/auth/password');
  }

  static get userInfo(): RequestModel {
    return endpoint('userInfo', RequestMethod.GET, '/ai/v1/user/info');
  }

  static get changeNickName(): RequestModel {
    return endpoint('changeNickName', RequestMethod.POST, '/ai/v1/user/nick');
  }

  static get modifyAvatar(): RequestModel {
    return endpoint('modifyAvatar', RequestMethod.POST, '/ai/v1/user/avatar');
  }

  /**
   * Same path as inviteHistory; the method alone tells the two apart, so changing it here would
   * turn this call into the other one.
   */
  static get acceptInvite(): RequestModel {
    return endpoint('acceptInvite', RequestMethod.POST, '/ai/v1/user/invitation');
  }

  static get inviteHistory(): RequestModel {
    return endpoint('inviteHistory', RequestMethod.GET, '/ai/v1/user/invitation');
  }

  static get getBanners(): RequestModel {
    return endpoint('getBanners', RequestMethod.GET, '/ai/v1/banner/list');
  }

  static get getArticleByCode(): RequestModel {
    return endpoint('getArticleByCode', RequestMethod.GET, '/ai/v1/article');
  }

  static get messages(): RequestModel {
    return endpoint('messages', RequestMethod.GET, '/ai/v1/user/message');
  }

  static get messageDetail(): RequestModel {
    return endpoint('messageDetail', RequestMethod.GET, '/ai/v1/user/message/detail');
  }

  /**
   * A GET despite the action in its name, so arguments must go in `queryParameters`; the executor
   * ignores `data` for this method.
   */
  static get readMessage(): RequestModel {
    return endpoint('readMessage', RequestMethod.GET, '/ai/v1/user/message/read');
  }

  static get checkVersion(): RequestModel {
    return endpoint('checkVersion', RequestMethod.GET, '/ai/v1/app/build/check');
  }

  static get getOssSts(): RequestModel {
    return endpoint('getOssSts', RequestMethod.GET, '/ai/v1/oss/auth/sts');
  }

  static get accompaniment(): RequestModel {
    return endpoint('accompaniment', RequestMethod.GET, '/ai/v1/song/goods/list');
  }

  static get musicStyle(): RequestModel {
    return endpoint('musicStyle', RequestMethod.GET, '/ai/v1/song/score/style/type');
  }

  static get myAccRecord(): RequestModel {
    return endpoint('myAccRecord', RequestMethod.GET, '/ai/v1/train/log/list');
  }

  /**
   * The capital W is part of the path. Nothing on the way to the transport changes its case, and
   * the test compares the exact text.
   */
  static get accScoreQuery(): RequestModel {
    return endpoint('accScoreQuery', RequestMethod.GET, '/ai/v1/Watermark/pdf');
  }

  static get specialColumnList(): RequestModel {
    return endpoint('specialColumnList', RequestMethod.GET, '/ai/v1/music/category/info/list');
  }

  /**
   * This path is not a prefix shared by its neighbours: the list above adds "/list", while the
   * song list below branches off before "/info".
   */
  static get specialColumnDetail(): RequestModel {
    return endpoint('specialColumnDetail', RequestMethod.GET, '/ai/v1/music/category/info');
  }

  static get specialColumnSongList(): RequestModel {
    return endpoint('specialColumnSongList', RequestMethod.GET, '/ai/v1/music/category/song/score/list');
  }

  static get pianoType(): RequestModel {
    return endpoint('pianoType', RequestMethod.GET, '/ai/v1/piano/type');
  }

  static get pianoCollection(): RequestModel {
    return endpoint('pianoCollection', RequestMethod.GET, '/ai/v1/piano/collection/list');
  }

  static get pianoList(): RequestModel {
    return endpoint('pianoList', RequestMethod.GET, '/ai/v1/piano/track/list');
  }

  static get realQuestion(): RequestModel {
    return endpoint('realQuestion', RequestMethod.GET, '/ai/v1/company/goods/list');
  }

  static get studentQuestionNum(): RequestModel {
    return endpoint('studentQuestionNum', RequestMethod.GET, '/ai/v1/student/question/num');
  }

  static get workList(): RequestModel {
    return endpoint('workList', RequestMethod.GET, '/ai/v1/student/home/work/list');
  }

  static get questionNotComplete(): RequestModel {
    return endpoint('questionNotComplete', RequestMethod.GET, '/ai/v1/question/paper/not/complete');
  }

  static get answerRecord(): RequestModel {
    return endpoint('answerRecord', RequestMethod.GET, '/ai/v1/student/answer/record/list');
  }

  static get customStudyReport(): RequestModel {
    return endpoint('customStudyReport', RequestMethod.GET, '/ai/v1/custom/study/report');
  }

  /**
   * Differs from hbzUsage by the missing "/train" part alone, so the two are easily swapped.
   */
  static get hbzSummary(): RequestModel {
    return endpoint('hbzSummary', RequestMethod.GET, '/ai/v1/song/score/report');
  }

  static get hbzUsage(): RequestModel {
    return endpoint('hbzUsage', RequestMethod.GET, '/ai/v1/song/score/train/report');
  }

  static get periodPractiseLong(): RequestModel {
    return endpoint('periodPractiseLong', RequestMethod.GET, '/ai/v1/student/study/trend');
  }

  static get studentStudyReport(): RequestModel {
    return endpoint('studentStudyReport', RequestMethod.GET, '/ai/v1/student/study/report');
  }

  static get searchBroadcastChannel(): RequestModel {
    return endpoint('searchBroadcastChannel', RequestMethod.GET, '/ai/v1/live/broadcast/list');
  }

  static get addLiveBroadcast(): RequestModel {
    return endpoint('addLiveBroadcast', RequestMethod.POST, '/ai/v1/student/add/live/broadcast');
  }

  /**
   * The one path ending in "/list" that is a POST. Arguments given as `data` become the JSON body,
   * whereas `queryParameters` would still end up in the address.
   */
  static get broadcastMemberInfo(): RequestModel {
    return endpoint('broadcastMemberInfo', RequestMethod.POST, '/ai/v1/user/info/list');
  }

  /**
   * The paths of this and getRtcToken differ in a single letter, rtm against rtc, which is why the
   * test pins both.
   */
  static get getRtmToken(): RequestModel {
    return endpoint('getRtmToken', RequestMethod.GET, '/ai/v1/shengWang/rtm/token');
  }

  static get getRtcToken(): RequestModel {
    return endpoint('getRtcToken', RequestMethod.GET, '/ai/v1/shengWang/rtc/token');
  }

}

/** Every endpoint name of the table, in table order. */
export const REQUEST_API_NAMES = [
  'smsCode',
  'smsCodeLogin',
  'pwdLogin',
  'uidLogin',
  'wxCodeLogin',
  'bindWeChat',
  'unbindWeChat',
  'bindPhone',
  'resetPassword',
  'firstPwdSet',
  'userInfo',
  'changeNickName',
  'modifyAvatar',
  'acceptInvite',
  'inviteHistory',
  'getBanners',
  'getArticleByCode',
  'messages',
  'messageDetail',
  'readMessage',
  'checkVersion',
  'getOssSts',
  'accompaniment',
  'musicStyle',
  'myAccRecord',
  'accScoreQuery',
  'specialColumnList',
  'specialColumnDetail',
  'specialColumnSongList',
  'pianoType',
  'pianoCollection',
  'pianoList',
  'realQuestion',
  'studentQuestionNum',
  'workList',
  'questionNotComplete',
  'answerRecord',
  'customStudyReport',
  'hbzSummary',
  'hbzUsage',
  'periodPractiseLong',
  'studentStudyReport',
  'searchBroadcastChannel',
  'addLiveBroadcast',
  'broadcastMemberInfo',
  'getRtmToken',
  'getRtcToken',
] as const;

/*
 * Registers the routes for banners, articles, user messages, the app build check and storage
 * grants. Banners, articles and the build check answer without a sign-in; the message and grant
 * routes first turn the request into an account and return the failure reply unchanged if that
 * does not work. Lists share one pair of paging helpers, and message state lives in the sessions
 * kept for the service state.
 */
import type { Account } from '../fixtures/accounts';
import { articles, banners } from '../fixtures/content';
import { fail, ok, type ApiRequest, type Router } from '../router';
import { originOf, registerBanner } from './media';
import { authenticate, isReply, sessionsOf } from '../sessions';
import type { ServiceState } from '../state';

/** Current build of the demo: an app whose build is below it is told of the newer version. */
const LATEST_BUILD = 100;

/**
 * Missing, zero, negative, fractional or non-numeric values fall back to page 1 and the default
 * size. There is no upper limit on the size.
 */
function pageArgs(req: ApiRequest, defaultSize: number): { pageNumber: number; pageSize: number } {
  const n = Number(req.query.get('pageNumber'));
  const size = Number(req.query.get('pageSize'));
  return { pageNumber: Number.isSafeInteger(n) && n > 0 ? n : 1, pageSize: Number.isSafeInteger(size) && size > 0 ? size : defaultSize };
}

function page<T>(all: T[], pageNumber: number, pageSize: number): Record<string, unknown> {
  // Pages count from 1: page 3 of size 10 starts at index 20, so 25 items leave 5. A page past the
  // end has an empty list but still the full totalCount.
  const start = (pageNumber - 1) * pageSize;
  return { totalCount: all.length, pageNumber, pageSize, list: all.slice(start, start + pageSize) };
}

export function registerContentApi(router: Router, state: ServiceState): void {
  /** The caller's message named by the query's "id". */
  const messageOf = (account: Account, req: ApiRequest): Record<string, unknown> | undefined => {
    // Compared as text, so "7" finds the message with id 7, while "07" or a missing id finds none.
    const id = req.query.get('id');
    return sessionsOf(state)
      .messagesOf(account)
      .find((m) => String(m.id) === id);
  };

  router.on('GET', '/ai/v1/banner/list', (req) => {
    const { pageNumber, pageSize } = pageArgs(req, 10);
    const origin = originOf(req);
    // Only paths starting with "/" get the client's origin; full addresses and values that are not
    // strings pass through.
    const onService = (p: unknown): unknown => (typeof p === 'string' && p.startsWith('/') ? origin + p : p);
    // The spread makes new objects, so the origin of one request is not written into the banner it
    // came from. linkParam is treated as an address only for linkType 1.
    const list = banners().map((b) => ({ ...b, imgUrl: onService(b.imgUrl), linkParam: b.linkType === 1 ? onService(b.linkParam) : b.linkParam }));
    return ok(page(list, pageNumber, pageSize));
  });
  // The picture routes use the bare fixture path, the same path that the list prefixes with the
  // origin.
  for (const b of banners()) registerBanner(router, String(b.imgUrl), String(b.title), Number(b.id));

  router.on('GET', '/ai/v1/article', (req) => {
    const code = req.query.get('code');
    const id = req.query.get('id');
    // A code, even an empty one, takes precedence; the id is looked at only when no code was sent.
    const found = articles().find((a) => (code !== null && code !== undefined ? a.code === code : id !== null && id !== undefined && String(a.id) === id));
    return found === undefined ? fail('200001', '文章不存在') : ok(found);
  });

  router.on('GET', '/ai/v1/user/message', (req) => {
    const account = authenticate(state, req);
    if (isReply(account)) return account;
    const { pageNumber, pageSize } = pageArgs(req, 10);
    const all = sessionsOf(state).messagesOf(account);
    const r = page(all, pageNumber, pageSize);
    return ok({ totalCount: r.totalCount, pageSize: r.pageSize, pageNumber: r.pageNumber, list: r.list });
  });

  router.on('GET', '/ai/v1/user/message/detail', (req) => {
    const account = authenticate(state, req);
    if (isReply(account)) return account;
    const found = messageOf(account, req);
    return found === undefined ? fail('200002', '消息不存在') : ok(found);
  });

  router.on('GET', '/ai/v1/user/message/read', (req) => {
    const account = authenticate(state, req);
    if (isReply(account)) return account;
    const found = messageOf(account, req);
    // An unknown message is still a successful reply here, with status false, unlike the detail
    // route, which fails with 200002.
    if (found === undefined) return ok({ status: false });
    found.read = 1;
    found.readTime = Date.now();
    return ok({ status: true });
  });

  router.on('GET', '/ai/v1/app/build/check', (req) => {
    const build = Number(req.query.get('build'));
    if (!Number.isSafeInteger(build) || req.query.get('clientType') !== '1') return fail('100000', '请求参数错误');
    const newer = state.scenario.newerVersion === true;
    // When a newer version is simulated, build 42 is told 100 and build 120 is told 121, so the
    // offered build is above the caller's own. Otherwise the caller's build is echoed as the
    // latest.
    return ok({
      apkUrl: newer ? 'http://127.0.0.1:8787/download/sonalto-latest.apk' : null,
      isLatest: !newer,
      build: String(newer ? Math.max(build + 1, LATEST_BUILD) : build),
      log: newer ? '1. 新增乐理练习\n2. 修复已知问题' : '',
      version: newer ? '9.9.0' : null,
      isForced: false,
    });
  });

  router.on('GET', '/ai/v1/oss/auth/sts', (req) => {
    const account = authenticate(state, req);
    if (isReply(account)) return account;
    const g = sessionsOf(state).grant(account.id);
    return ok({ accessKeyId: g.accessKeyId, accessKeySecret: g.accessKeySecret, bucket: 'sonalto-local', securityToken: g.securityToken, region: 'local', expiration: g.expiration });
  });
}

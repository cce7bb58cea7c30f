/* eslint-disable react/display-name -- page builders return elements; they are not components */
import React from 'react';

import { AppConfig } from '../app_config';
import { redactUrl } from '../common/redact';
import { isAllowedOrigin, isCleanAddress } from '../common/web_origin';
import { HomePage } from '../pages/home/home_page';
import { PlaceholderPage } from '../pages/placeholder_page';
import { StatisticsIndex } from '../pages/statistics/statistics_index';
import { MyPageHolder } from '../widgets/my_page_holder';
import { WebViewPage } from '../widgets/web_view_page';
import type { AppRouter, PageBuilder, Transition } from './app_router';
import { RouteParamError, type RouteParams } from './route_params';

/** Whether an address's origin is one of the H5 front end's (scheme, lower-case host, default port dropped). */
function isH5Origin(url: string): boolean {
  return isCleanAddress(url) && isAllowedOrigin(url, AppConfig.settings.h5Origins);
}

function placeholder(route: string, read: (p: RouteParams) => Record<string, string> = () => ({})): PageBuilder {
  return (_ctx, params) => <PlaceholderPage route={route} params={params} decoded={read(params)} />;
}

function held(route: string, read?: (p: RouteParams) => Record<string, string>): PageBuilder {
  const inner = placeholder(route, read);
  return (ctx, params) => <MyPageHolder>{inner(ctx, params)}</MyPageHolder>;
}

const webPage: PageBuilder = (_ctx, params) => {
  const url = params.requiredBase64Utf8('url');
  const title = params.required('title');
  const orientation = params.first('orientation');
  if (!isH5Origin(url)) throw new RouteParamError('address is not an H5 front-end address');
  console.log(`url:${redactUrl(url)} title:${title} orientation:${orientation ?? 'null'}`);
  return <WebViewPage url={url} title={title} orientation={orientation} />;
};

const P: Transition = 'platform';

/** The route table, in its order of definition. */
export class Routes {
  static configureRoutes(router: AppRouter): void {
    router.notFoundHandler = () => console.log('error::: router 没有找到');
    router.define('/', (ctx) => <HomePage pageKey={ctx.pageKey} />);
    for (const path of ['/login/framework', '/login/smscode', '/login/newPassword', '/login/weChatOuth', '/login/phoneBind', '/login/password', '/login/passwordReset']) {
      router.define(path, placeholder(path));
    }
    router.define('/web', webPage, P);
    router.define('/userinfo/avatar', placeholder('/userinfo/avatar'), P);
    router.define(
      '/content/article',
      placeholder('/content/article', (p) => ({ type: p.required('type'), value: p.required('value') })),
      P,
    );
    router.define('/org/index', placeholder('/org/index'), P);
    router.define('/home/broadcast/multiCamere', placeholder('/home/broadcast/multiCamere'));
    router.define('/home/broadcast/tinyPrepare', placeholder('/home/broadcast/tinyPrepare'), P);
    router.define('/home/broadcast/home', placeholder('/home/broadcast/home'), P);
    for (const path of ['/my/info', '/my/security', '/my/invite']) router.define(path, held(path), P);
    router.define('/my/invite/share', placeholder('/my/invite/share'), P);
    for (const path of ['/my/cache', '/my/about']) router.define(path, held(path), P);
    router.define('/message/detail', held('/message/detail', (p) => ({ index: String(p.requiredInt('index')) })), P);
    router.define('/statistic', () => <StatisticsIndex />, P);
    for (const path of ['/message', '/home/music_theory', '/home/music_theory/real_question', '/home/music_theory/ai_question', '/home/work/index', '/home/piano/index']) {
      router.define(path, placeholder(path), P);
    }
    router.define(
      '/home/piano/song',
      placeholder('/home/piano/song', (p) => ({ collectionTypeId: String(p.requiredInt('collectionTypeId')), collectionName: p.required('collectionName') })),
      P,
    );
    router.define('/song/mine', placeholder('/song/mine'), P);
    router.define('/song/history', placeholder('/song/history'), P);
    router.define('/home/special/detail', placeholder('/home/special/detail', (p) => ({ id: String(p.requiredInt('id')) })), P);
    router.define('/web/simple', placeholder('/web/simple', (p) => ({ url: p.requiredBase64Utf8('url') })), P);
  }
}

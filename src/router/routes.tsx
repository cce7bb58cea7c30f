/*
 * Fills a router with the app's table of paths, each bound to a builder that turns a page context
 * and query parameters into a React element. Registering a path runs no builder; its parameters
 * are read only once the builder is called. The required getters of RouteParams throw
 * RouteParamError, so a missing or malformed parameter stops a builder before it returns an
 * element. The two web routes also test the decoded address before they hand it to their page.
 */
import React from 'react';

import { AppConfig } from '../app_config';
import { redactUrl } from '../common/redact';
import { isWebAddress } from '../common/web_address';
import { isAllowedOrigin, isCleanAddress } from '../common/web_origin';
import { BroadcastHomePage } from '../pages/broadcast/broadcast_home_page';
import { BroadcastMultiCameraPage } from '../pages/broadcast/broadcast_multi_camera_page';
import { BroadcastPreparePage } from '../pages/broadcast/broadcast_prepare_page';
import { HomePage } from '../pages/home/home_page';
import { SimpleWebPage } from '../pages/home/simple_web_page';
import { SpecialColumnDetailPageView } from '../pages/home/special_column_detail';
import { LoginFrameworkPage } from '../pages/login/login_framework';
import { NewPasswordPage } from '../pages/login/new_password';
import { PasswordLoginPage } from '../pages/login/password_login';
import { PasswordResetPage } from '../pages/login/password_reset';
import { PhoneBindPage } from '../pages/login/phone_bind';
import { SmsCodeLoginPage } from '../pages/login/sms_code_login';
import { WeChatOuthPage } from '../pages/login/wechat_outh';
import { ArticlePageView } from '../pages/message/article_detail';
import { MessageDetailPageView } from '../pages/message/message_detail';
import { MessageIndex } from '../pages/message/message_index';
import { MyAboutPage } from '../pages/my/my_about';
import { MyAvatarPage } from '../pages/my/my_avatar';
import { MyClearCachePage } from '../pages/my/my_clear_cache';
import { MyInfoPage } from '../pages/my/my_info';
import { MyInviteSharePage } from '../pages/my/my_invite_share';
import { MyInvitedPage } from '../pages/my/my_invited';
import { MySecurityPage } from '../pages/my/my_security';
import { OrgIndex } from '../pages/org/org_index';
import { PianoIndex } from '../pages/org/piano/piano_index';
import { PianoSongList } from '../pages/org/piano/piano_song_list';
import { WorkIndex } from '../pages/org/work/work_index';
import { AiQuestion } from '../pages/solfeggio/ai_question';
import { RealQuestionIndex } from '../pages/solfeggio/real_question_index';
import { SolfeggioIndex } from '../pages/solfeggio/solfeggio_index';
import { MyRecordPage } from '../pages/song/my_record_page';
import { MySongPage } from '../pages/song/my_song_page';
import { StatisticsIndex } from '../pages/statistics/statistics_index';
import { MyPageHolder } from '../widgets/my_page_holder';
import { WebViewPage } from '../widgets/web_view_page';
import type { AppRouter, PageBuilder, Transition } from './app_router';
import { RouteParamError } from './route_params';

/** Whether an address's origin is one of the H5 front end's (scheme, lower-case host, default port dropped). */
function isH5Origin(url: string): boolean {
  // Both tests must pass, and the origin list is read from the settings at each call, not when the
  // table is built.
  return isCleanAddress(url) && isAllowedOrigin(url, AppConfig.settings.h5Origins);
}

const webPage: PageBuilder = (_ctx, params) => {
  // The Base64 padding survives the query parser, which splits a pair at its first "=" only:
  // "url=YQ==" arrives here as "YQ==" and decodes to "a".
  const url = params.requiredBase64Utf8('url');
  const title = params.required('title');
  // Optional, unlike the two above: an absent key gives undefined, which the page receives as it
  // is; only the log line turns it into "null".
  const orientation = params.first('orientation');
  // Must stay ahead of the log and the element, so that an address of another origin never reaches
  // WebViewPage.
  if (!isH5Origin(url)) throw new RouteParamError('address is not an H5 front-end address');
  console.log(`url:${redactUrl(url)} title:${title} orientation:${orientation ?? 'null'}`);
  return <WebViewPage url={url} title={title} orientation={orientation} />;
};

const simpleWebPage: PageBuilder = (_ctx, params) => {
  const url = params.requiredBase64Utf8('url');
  // Looser than the check for "/web": the origin list is not consulted here, so this page can show
  // addresses outside the H5 front end.
  if (!isWebAddress(url)) throw new RouteParamError('address is not an http or https address');
  return <SimpleWebPage url={url} />;
};

/**
 * In transitionOptions this value selects the horizontal slide with the back gesture enabled.
 * Routes below that omit it leave the choice to the router's define.
 */
const P: Transition = 'platform';

/** The route table, in its order of definition. */
export class Routes {
  static configureRoutes(router: AppRouter): void {
    // Only logs; the handler itself opens no replacement page.
    router.notFoundHandler = () => console.log('error::: router 没有找到');
    // The one builder in the table that uses its page context: the home page is given the key of
    // its own stack entry.
    router.define('/', (ctx) => <HomePage pageKey={ctx.pageKey} />);
    router.define('/login/framework', () => <LoginFrameworkPage />);
    router.define('/login/smscode', () => <SmsCodeLoginPage />);
    router.define('/login/newPassword', () => <NewPasswordPage />);
    router.define('/login/weChatOuth', () => <WeChatOuthPage />);
    router.define('/login/phoneBind', () => <PhoneBindPage />);
    router.define('/login/password', () => <PasswordLoginPage />);
    router.define('/login/passwordReset', () => <PasswordResetPage />);
    router.define('/web', webPage, P);
    router.define('/userinfo/avatar', () => <MyAvatarPage />, P);
    // Both keys must be present, but an empty value counts as present: "type=&value=5" passes ""
    // and "5", while "type=1" alone throws for the missing value.
    router.define('/content/article', (_ctx, p) => <ArticlePageView type={p.required('type')} value={p.required('value')} />, P);
    router.define('/org/index', () => <OrgIndex />, P);
    router.define('/home/broadcast/multiCamere', () => <BroadcastMultiCameraPage />);
    router.define('/home/broadcast/tinyPrepare', () => <BroadcastPreparePage />, P);
    router.define('/home/broadcast/home', () => <BroadcastHomePage />, P);
    router.define('/my/info', () => <MyPageHolder><MyInfoPage /></MyPageHolder>, P);
    router.define('/my/security', () => <MyPageHolder><MySecurityPage /></MyPageHolder>, P);
    router.define('/my/invite', () => <MyPageHolder><MyInvitedPage /></MyPageHolder>, P);
    router.define('/my/invite/share', () => <MyInviteSharePage />, P);
    router.define('/my/cache', () => <MyPageHolder><MyClearCachePage /></MyPageHolder>, P);
    router.define('/my/about', () => <MyPageHolder><MyAboutPage /></MyPageHolder>, P);
    // The index reaches the page as a number: "3" becomes 3 and "-1" is accepted as -1, while
    // "1.5" or an integer beyond the safe range throws.
    router.define('/message/detail', (_ctx, p) => <MyPageHolder><MessageDetailPageView index={p.requiredInt('index')} /></MyPageHolder>, P);
    router.define('/statistic', () => <StatisticsIndex />, P);
    router.define('/home/music_theory', () => <SolfeggioIndex />, P);
    router.define('/home/music_theory/ai_question', () => <AiQuestion />, P);
    router.define('/home/music_theory/real_question', () => <RealQuestionIndex />, P);
    router.define('/message', () => <MessageIndex />, P);
    router.define('/home/work/index', () => <WorkIndex />, P);
    router.define('/home/piano/index', () => <PianoIndex />, P);
    // A collection id that is not a decimal integer opens nothing (the not-found path).
    router.define('/home/piano/song', (_ctx, p) => <PianoSongList collectionTypeId={p.requiredInt('collectionTypeId')} collectionName={p.first('collectionName') ?? ''} />, P);
    router.define('/song/mine', () => <MySongPage type={4} />, P);
    router.define('/song/history', () => <MyRecordPage />, P);
    router.define(
      '/home/special/detail',
      (_ctx, p) => {
        // Called only for its check, so the result is dropped. The page gets the original text
        // instead: "007" passes as an integer and is handed on as "007", not 7.
        p.requiredInt('id');
        return <SpecialColumnDetailPageView id={p.required('id')} />;
      },
      P,
    );
    // Needs only "url"; a title or orientation in the query is not read by this builder.
    router.define('/web/simple', simpleWebPage, P);
  }
}

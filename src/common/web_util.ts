import { base64 } from '@scure/base';

import { AppConfig } from '../app_config';
import type { PageContext } from '../router/app_router';
import { Application } from '../router/application';
import { preferences } from '../platform/preferences';
import { SpConstants } from './sp_data_helper';
import { encodeUtf8 } from './utf8';

export type WebParamValue = string | number | boolean | null | undefined;
export type WebParams = Readonly<Record<string, WebParamValue>>;

/** The escape of RFC 2396: unreserved characters stay, every other UTF-8 byte as %XX. */
export function escapeQueryValue(text: string): string {
  return encodeURIComponent(text);
}

/** A query value as the H5 page reads it: integers in decimal, booleans as words, absent as "null". */
export function valueText(v: WebParamValue): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : String(v);
}

/** The H5 front end's middle page with a query text ("?a=1&b=2"). */
export function middlePageAddress(queryText: string): string {
  return `${AppConfig.settings.h5BaseUrl}/#/middlepage/${queryText}`;
}

/** Standard Base64 (not the URL alphabet) of the text's UTF-8 bytes, as the "/web" route takes an address. */
export function base64Utf8(text: string): string {
  return base64.encode(encodeUtf8(text));
}

const present = (p: WebParams, k: string): boolean => p[k] !== null && p[k] !== undefined;

/** Opens pages of the H5 front end in the practice page. */
export class WebUtil {
  /** A uniform integer from 0 to n − 1; tests replace it. */
  static randomInt: (n: number) => number = (n) => Math.floor(Math.random() * n);

  /** The ordered query of an H5 page for a pattern type. */
  static buildQuery(patternType: number, title: string, questionType: number, params: WebParams): [string, WebParamValue][] {
    const q: [string, WebParamValue][] = [
      ['agent', 'sonaltoApp'],
      ['token', preferences.getString(SpConstants.TOKEN) ?? ''],
      ['deviceUid', preferences.getString(SpConstants.DEVICE_ID) ?? ''],
      ['patterntype', patternType],
    ];
    const from = (...keys: string[]): void => {
      for (const k of keys) q.push([k, params[k]]);
    };
    const ifPresent = (...keys: string[]): void => {
      for (const k of keys) if (present(params, k)) q.push([k, params[k]]);
    };
    const isType = params.istype;
    switch (patternType) {
      case 1:
        q.push(['questionstype', questionType]);
        break;
      case 2:
        q.push(['activeId', params.id], ['activetext', title], ['questionstype', questionType]);
        break;
      case 3:
        from('name', 'istype');
        if (isType === 10) {
          from('id');
          if (present(params, 'questionPaperId')) from('questionPaperId', 'questionPaperRecordId', 'questionPaperRecordAnswerId');
        } else if (isType === 20) {
          from('paperId', 'questionPaperRecordId');
        }
        break;
      case 4:
        from('name', 'istype');
        if (isType === 2 && present(params, 'questionPaperId')) from('questionPaperId', 'questionPaperRecordId', 'questionPaperRecordAnswerId');
        break;
      case 6:
        q.push(['type', params.type], ['questionstype', questionType]);
        break;
      case 7:
        from('goodsId', 'songScoreId', 'isFree');
        break;
      case 8:
        from('type', 'istype', 'name', 'questionPaperId');
        ifPresent('questionPaperRecordId', 'questionPaperRecordAnswerId', 'isComplete');
        from('number');
        break;
      case 9:
        from('id', 'title', 'musicData', 'studentPianoTrackType', 'dataSign');
        break;
      default:
        break;
    }
    q.push(['r', WebUtil.randomInt(8999) + 1000]);
    return q;
  }

  /** The route that opens the H5 address of a pattern type in landscape. */
  static buildRoute(patternType: number, title: string, questionType: number, params: WebParams): string {
    const query = WebUtil.buildQuery(patternType, title, questionType, params)
      .map(([k, v], i) => `${i === 0 ? '?' : '&'}${k}=${escapeQueryValue(valueText(v))}`)
      .join('');
    return `/web?url=${base64Utf8(middlePageAddress(query))}&orientation=1&title=${escapeQueryValue(title)}`;
  }

  static goBusinessWeb(context: PageContext | null, patternType: number, title: string, questionType: number, params: WebParams = {}): void {
    Application.router.navigateTo(context, WebUtil.buildRoute(patternType, title, questionType, params));
  }
}

/*
 * Checks the installed build number locally, then sends it as a query and decodes the service's
 * answer about the latest version.
 */
import { CheckVersion } from '../model/common/check_version';
import { ErrorModel } from '../model/error_model';
import { decodeResultMap } from '../model/json_codec';
import { RequestApi } from '../service/http_urls';
import { BaseRequest, type PageContext } from './base_request';
import { VersionQuery } from './model/common/version_query';

/** The app-version check. */
export class CommonRequest {
  private constructor() {}

  /** `buildNumber`: the installed build as decimal text; anything else fails before sending. */
  static async checkVersion(context: PageContext, buildNumber: string): Promise<CheckVersion> {
    // The sign and outer blanks are allowed, so " +27 " is sent as 27. "1.5" and an empty text
    // fail the pattern; "9007199254740992" passes it but is not a safe integer.
    if (!/^[+-]?\d+$/.test(buildNumber.trim()) || !Number.isSafeInteger(Number(buildNumber))) {
      throw ErrorModel.local(`版本号无效: ${buildNumber}`);
    }
    const query = new VersionQuery(Number(buildNumber));
    const resultMap = await BaseRequest.requestWithQuery(context, RequestApi.checkVersion, { queryParameters: query });
    return decodeResultMap(resultMap, CheckVersion.decode);
  }
}

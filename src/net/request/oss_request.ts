/*
 * Fetches upload credentials: BaseRequest.request gets the result map, then OssSts.decode turns it
 * into an OssSts; a failed request rejects before decoding starts.
 */
import { decodeResultMap } from '../model/json_codec';
import { OssSts } from '../model/oss_sts';
import { RequestApi } from '../service/http_urls';
import { BaseRequest, type PageContext } from './base_request';

/** Temporary object-storage credentials, asked for before every upload. */
export class OssRequest {
  async getOssSts(context: PageContext): Promise<OssSts> {
    return decodeResultMap(await BaseRequest.request(context, RequestApi.getOssSts), OssSts.decode);
  }
}

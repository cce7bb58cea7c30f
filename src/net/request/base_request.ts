import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { ErrorModel } from '../model/error_model';
import { DecodeError, decodeObject, decodeResultMap, orNull, type JsonObject, type JsonReader } from '../model/json_codec';
import { ExecuteRequest } from '../service/http_service';
import type { RequestModel } from '../service/http_urls';
import type { BaseRequestModel } from './model/base_model';

/**
 * The calling page's context (the router's `PageContext` from a page, anything
 * from a test); kept in every signature, read by nobody here.
 */
export type PageContext = unknown;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The service's reply envelope. */
export class BaseResponse {
  success?: boolean;
  code?: string;
  description?: string;
  resultMap?: JsonObject;

  static decode(r: JsonReader): BaseResponse {
    const out = new BaseResponse();
    out.success = r.bool('success');
    out.code = r.text('code');
    out.description = r.text('description');
    const payload = r.raw('resultMap');
    if (payload !== undefined && !isObject(payload)) throw new DecodeError(`${r.path}.resultMap`, 'object');
    out.resultMap = payload;
    return out;
  }

  static fromJson(json: unknown): BaseResponse {
    return decodeObject(json, BaseResponse.decode);
  }

  toJson(): JsonObject {
    return {
      success: orNull(this.success),
      code: orNull(this.code),
      description: orNull(this.description),
      resultMap: orNull(this.resultMap),
    };
  }
}

function readEnvelope(reply: unknown): BaseResponse {
  return decodeResultMap(
    reply,
    (r) => {
      const envelope = BaseResponse.decode(r);
      if (envelope.success === undefined) throw new DecodeError(`${r.path}.success`, 'boolean');
      return envelope;
    },
    '$',
  );
}

/** The request base: model to wire, envelope to payload, every failure to an ErrorModel. */
export class BaseRequest {
  private constructor() {}

  /** Resolves with "resultMap" (undefined when absent); rejects with an ErrorModel only. */
  static async requestWithQuery(
    context: PageContext,
    endpoint: RequestModel,
    args: { params?: BaseRequestModel | null; queryParameters?: BaseRequestModel | null } = {},
  ): Promise<JsonObject | undefined> {
    void context;
    try {
      // A model that cannot be written fails here, before anything is sent.
      const data = args.params?.toJson();
      const queryParameters = args.queryParameters?.toJson();
      const exec = ExecuteRequest.getInstance();
      // The executor copies its headers when the call starts: this is the token the service judges.
      const sentToken = exec.headers.token;
      const reply = await exec.request(endpoint, { data, queryParameters });
      const envelope = readEnvelope(reply);
      if (envelope.success === true) return envelope.resultMap;
      const error = ErrorModel.fromJson(reply);
      // A late reply about a token that is no longer the login must not end a newer one.
      if (error.code === ErrorModel.TOKEN_EXPIRED_CODE && ExecuteRequest.getInstance().headers.token === sentToken) {
        console.log('Doing UserModel Logout');
        readHolder(userModelKey).logout();
      }
      throw error;
    } catch (e) {
      throw ErrorModel.from(e);
    }
  }

  static request(context: PageContext, endpoint: RequestModel, args: { params?: BaseRequestModel | null } = {}): Promise<JsonObject | undefined> {
    return BaseRequest.requestWithQuery(context, endpoint, { params: args.params });
  }
}

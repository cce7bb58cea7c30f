/*
 * Reads content for the pages: the request model goes out as the query, BaseRequest unwraps the
 * envelope, and the payload is decoded into the matching model. A failed call or a payload that
 * does not decode rejects, so callers get a complete model or an error. The methods share no
 * state, and their argument order differs: getArticle takes the context first, the others the
 * request first.
 */
import { Article } from '../model/content/article';
import { BannerPage } from '../model/content/banner_page';
import { MessageDetail, MessageReadStatusResponse, MessageResponse } from '../model/content/message_response';
import { decodeResultMap } from '../model/json_codec';
import { RequestApi } from '../service/http_urls';
import { BaseRequest, type PageContext } from './base_request';
import type { ArticleRequest } from './model/content/article_request';
import type { BannerRequest } from './model/content/banner_request';
import type { MessageIdRequest } from './model/content/message_id_request';
import type { SystemMessageRequest } from './model/content/system_message_request';

/** Home banners, articles and the user's messages. */
export class ContentRequest {
  async getBannerList(request: BannerRequest, context: PageContext): Promise<BannerPage> {
    const resultMap = await BaseRequest.requestWithQuery(context, RequestApi.getBanners, { queryParameters: request });
    return decodeResultMap(resultMap, BannerPage.decode);
  }

  /** With no request (an article type the page does not know) nothing but the headers is sent. */
  async getArticle(context: PageContext, request: ArticleRequest | null | undefined): Promise<Article> {
    // A null or undefined request is passed on as it is; BaseRequest then skips toJson and hands
    // the executor no query parameters.
    const resultMap = await BaseRequest.requestWithQuery(context, RequestApi.getArticleByCode, { queryParameters: request });
    return decodeResultMap(resultMap, Article.decode);
  }

  async getMessageList(request: SystemMessageRequest, context: PageContext): Promise<MessageResponse> {
    // The service wants a login here and answers "000004" without one, which BaseRequest also
    // treats as an expired login.
    const resultMap = await BaseRequest.requestWithQuery(context, RequestApi.messages, { queryParameters: request });
    return decodeResultMap(resultMap, MessageResponse.decode);
  }

  async getMessageDetail(request: MessageIdRequest, context: PageContext): Promise<MessageDetail> {
    const resultMap = await BaseRequest.requestWithQuery(context, RequestApi.messageDetail, { queryParameters: request });
    return decodeResultMap(resultMap, MessageDetail.decode);
  }

  async readMessage(request: MessageIdRequest, context: PageContext): Promise<MessageReadStatusResponse> {
    // Although it changes the message's read state, this call carries its id in the query like the
    // reads above.
    const resultMap = await BaseRequest.requestWithQuery(context, RequestApi.readMessage, { queryParameters: request });
    return decodeResultMap(resultMap, MessageReadStatusResponse.decode);
  }
}

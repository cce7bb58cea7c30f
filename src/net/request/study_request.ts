/*
 * Sends the study queries and turns their replies into typed models. All methods go through one
 * helper, which awaits the request, optionally logs the raw result with its sensitive values
 * masked, and then decodes it. The methods differ only in endpoint, decoder and whether they log;
 * neither they nor the helper keep any state. Failures are not caught here, so they reach the
 * caller as a rejected promise.
 */
import { redactedJson } from '../../common/redact';
import { decodeResultMap, type JsonObject, type JsonReader } from '../model/json_codec';
import { PianoCollectionResultMap, PianoListResultMap, PianoTypeResultMap } from '../model/study/piano';
import {
  AnswerRecordResultMap,
  CustomStudyReportResultMap,
  QuestionNotCompleteResultMap,
  RealQuestionResultMap,
  StudentQuestionNumResultMap,
} from '../model/study/question';
import { WorkListResultMap } from '../model/study/work';
import { RequestApi, type RequestModel } from '../service/http_urls';
import { BaseRequest, type PageContext } from './base_request';
import type { BaseRequestModel } from './model/base_model';
import type { PianoCollectionQuery, PianoListQuery, PianoTypeQuery } from './model/piano_query';
import type {
  AnswerRecordQuery,
  CustomStudyReportQuery,
  QuestionNotCompleteQuery,
  RealQuestionQuery,
  StudentQuestionNumQuery,
  WorkListQuery,
} from './model/question_query';

/**
 * Shared path of all methods below. T is inferred from the decoder, which ties the endpoint's
 * result to the type the method promises. Logging is off unless a method asks for it.
 */
async function query<T>(
  context: PageContext,
  api: RequestModel,
  model: BaseRequestModel,
  decode: (r: JsonReader) => T,
  logRaw = false,
): Promise<T> {
  const result: JsonObject | undefined = await BaseRequest.requestWithQuery(context, api, { queryParameters: model });
  // The raw result goes out without the tracks' "dataSign" signatures, any credential, or a signed address's query.
  if (logRaw) console.log(redactedJson(result));
  // The result may be undefined, so decodeResultMap receives that case too.
  return decodeResultMap(result, decode);
}

/** Piano repertoire, question bank and homework: GET queries, one method each. */
export class StudyRequest {
  getPianoType(q: PianoTypeQuery, context: PageContext): Promise<PianoTypeResultMap> {
    return query(context, RequestApi.pianoType, q, PianoTypeResultMap.fromJson);
  }

  getPianoCollection(q: PianoCollectionQuery, context: PageContext): Promise<PianoCollectionResultMap> {
    // The final true turns on the masked log; only this method and getPianoSongList pass it.
    return query(context, RequestApi.pianoCollection, q, PianoCollectionResultMap.fromJson, true);
  }

  getPianoSongList(q: PianoListQuery, context: PageContext): Promise<PianoListResultMap> {
    return query(context, RequestApi.pianoList, q, PianoListResultMap.fromJson, true);
  }

  getRealQuestion(q: RealQuestionQuery, context: PageContext): Promise<RealQuestionResultMap> {
    return query(context, RequestApi.realQuestion, q, RealQuestionResultMap.fromJson);
  }

  getStudentQuestionNum(q: StudentQuestionNumQuery, context: PageContext): Promise<StudentQuestionNumResultMap> {
    return query(context, RequestApi.studentQuestionNum, q, StudentQuestionNumResultMap.fromJson);
  }

  getWorkList(q: WorkListQuery, context: PageContext): Promise<WorkListResultMap> {
    return query(context, RequestApi.workList, q, WorkListResultMap.fromJson);
  }

  getQuestionNotComplete(q: QuestionNotCompleteQuery, context: PageContext): Promise<QuestionNotCompleteResultMap> {
    return query(context, RequestApi.questionNotComplete, q, QuestionNotCompleteResultMap.fromJson);
  }

  getAnswerRecord(q: AnswerRecordQuery, context: PageContext): Promise<AnswerRecordResultMap> {
    return query(context, RequestApi.answerRecord, q, AnswerRecordResultMap.fromJson);
  }

  getCustomStudyReport(q: CustomStudyReportQuery, context: PageContext): Promise<CustomStudyReportResultMap> {
    return query(context, RequestApi.customStudyReport, q, CustomStudyReportResultMap.fromJson);
  }
}

/*
 * Fuzzes the request layer against a scripted server: generated replies, from well-formed
 * envelopes to torn HTTP, are queued before a call, which must either resolve or reject with an
 * ErrorModel carrying text. The generators build on each other, from field through envelope and
 * text to reply. One server serves the whole run, while holders, preferences and the HTTP client
 * are reset before each test. Unhandled rejections gather in one shared list, checked at the end
 * of each test.
 */
import * as fc from 'fast-check';

import { fakePreferences } from '../../platform/preferences/fake';
import { resetHoldersForTest } from '../../provider/registry';
import { ScriptedServer, type ReplyScript } from '../../testing/scripted_server';
import { ErrorModel } from '../model/error_model';
import { ExecuteRequest } from '../service/http_service';
import { RequestApi } from '../service/http_urls';
import { BaseRequest } from './base_request';
import { PianoCollectionQuery, PianoListQuery } from './model/piano_query';
import { AccompanimentQuery } from './model/song_query';
import { SongRequests } from './song_requests';
import { StudyRequest } from './study_request';
import { UserAuthRequest } from './user_login_request';

/** Every call a page may make through the request layer, each with a strict model behind it. */
const CALLS: readonly [string, () => Promise<unknown>][] = [
  ['BaseRequest.request', () => BaseRequest.request(null, RequestApi.userInfo)],
  ['StudyRequest.getPianoCollection', () => new StudyRequest().getPianoCollection(new PianoCollectionQuery(), null)],
  ['StudyRequest.getPianoSongList', () => new StudyRequest().getPianoSongList(new PianoListQuery(), null)],
  ['UserAuthRequest.tokenUserInfo', () => new UserAuthRequest().tokenUserInfo(null)],
  ['SongRequests.getSongList', () => new SongRequests().getSongList(new AccompanimentQuery(), null)],
];

/**
 * Balanced empty arrays nested n deep: n = 3 gives "[[[]]]". Depths up to 12000 strain code that
 * recurses over the payload.
 */
const nested = fc.integer({ min: 1, max: 12000 }).map((n) => `${'['.repeat(n)}${']'.repeat(n)}`);
/**
 * Parsed here so that the deep arrays can sit inside a generated envelope as values, beside small
 * JSON ones.
 */
const field = fc.oneof(fc.jsonValue({ maxDepth: 3 }), nested.map((t) => JSON.parse(t) as unknown));
/** Envelopes right, nearly right and wrong in their types, with payloads that may or may not fit the model. */
const envelope = fc.record(
  {
    success: fc.oneof(fc.boolean(), fc.constant('true'), fc.constant(null), fc.integer()),
    code: fc.oneof(fc.constantFrom('000000', '000004', '999999', '100001'), fc.integer(), fc.constant(null)),
    description: fc.oneof(fc.string(), fc.constant(null), fc.jsonValue({ maxDepth: 1 })),
    resultMap: fc.oneof(
      fc.dictionary(fc.constantFrom('list', 'pageNumber', 'totalCount', 'id', 'name', 'token', 'mobile', 'extra'), field),
      fc.record({ list: fc.array(fc.dictionary(fc.constantFrom('id', 'name', 'isHot', 'pianoTrackNum', 'list'), field), { maxLength: 3 }) }),
      field,
    ),
  },
  { requiredKeys: [] },
);
const text = fc.oneof(
  envelope.map((e) => {
    // JSON.stringify can exhaust the stack on a deeply nested field and throw; the catch keeps the
    // generator itself from failing the test.
    try {
      return JSON.stringify(e);
    } catch {
      return '{}';
    }
  }),
  nested.map((t) => `{"success":true,"resultMap":{"extra":${t}}}`),
  fc.string(),
  fc.json(),
);
/** A reply as the network may bring it: any status, any body, cut short, or torn off mid-stream. */
const reply: fc.Arbitrary<ReplyScript> = fc.oneof(
  fc.record({ status: fc.constantFrom(200, 200, 200, 201, 204, 301, 400, 404, 500, 502), body: text }),
  text.chain((t) => fc.nat({ max: t.length }).map((cut) => ({ raw: `HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: ${t.length + 10}\r\n\r\n${t.slice(0, cut)}` }))),
  text.map((t) => ({ raw: `HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ntransfer-encoding: chunked\r\n\r\n5\r\n${t.slice(0, 5)}` })),
  fc.constant({ raw: 'not http at all\r\n\r\n' }),
);

let server: ScriptedServer;
const unhandled: unknown[] = [];
/**
 * A named function, since process.off removes a listener only when given the same reference.
 */
const onUnhandled = (e: unknown): void => {
  unhandled.push(e);
};

beforeAll(async () => {
  // Decoding failures are warned about by path; hundreds of them say nothing here.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  server = await ScriptedServer.start();
  process.on('unhandledRejection', onUnhandled);
});
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await server.stop();
});

beforeEach(async () => {
  resetHoldersForTest();
  fakePreferences.reset();
  await fakePreferences.open();
  // Needs server.url, so the server has to be started in beforeAll first; the client then talks to
  // it with a connection limit of 2000 ms.
  ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 });
});

describe('whatever the service sends', () => {
  it.each(CALLS)('%s yields its model or an ErrorModel, never another failure', async (_name, call) => {
    await fc.assert(
      fc.asyncProperty(reply, async (script) => {
        server.enqueue(script);
        try {
          await call();
        } catch (e) {
          // Throwing a plain Error fails the property, and fast-check then tries to shrink the
          // reply to a smaller failing one.
          if (!(e instanceof ErrorModel)) throw new Error(`rejected with ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
          // Generated codes may be integers and descriptions null, so this asks that the error
          // still hold strings for both.
          if (typeof e.code !== 'string' || typeof e.description !== 'string') throw new Error('an ErrorModel without text');
        }
      }),
      { numRuns: 60 },
    );
    // Let any stray promise of the last calls settle before looking.
    await new Promise((ok) => setTimeout(ok, 20));
    // The list is not emptied between cases, so a stray rejection in one call also fails the cases
    // after it.
    expect(unhandled).toEqual([]);
  });
});

/*
 * Checks the endpoint table as a whole and by sample. The name list is turned into descriptors
 * through the getters, then totals, path prefix, sharing and freezing are compared, so an endpoint
 * added or moved to another method needs new totals here.
 */
import { REQUEST_API_NAMES, RequestApi, RequestMethod, requestMethodText } from './http_urls';

describe('RequestApi', () => {
  const all = REQUEST_API_NAMES.map((n) => RequestApi[n]);

  it('has the 47 endpoints with their method totals', () => {
    expect(all).toHaveLength(47);
    const count = (m: RequestMethod): number => all.filter((e) => e.method === m).length;
    // The order is GET, POST, PUT, DELETE, and 32 + 12 + 2 + 1 = 47 leaves no endpoint with a
    // fifth method.
    expect([count(RequestMethod.GET), count(RequestMethod.POST), count(RequestMethod.PUT), count(RequestMethod.DELETE)]).toEqual([32, 12, 2, 1]);
    expect(all.every((e) => e.path.startsWith('/ai/v1/'))).toBe(true);
  });

  it('keeps paths exact and one descriptor per constant', () => {
    expect(RequestApi.accScoreQuery.path).toBe('/ai/v1/Watermark/pdf');
    expect(RequestApi.getRtmToken.path).toBe('/ai/v1/shengWang/rtm/token');
    expect(RequestApi.getRtcToken.path).toBe('/ai/v1/shengWang/rtc/token');
    expect(RequestApi.acceptInvite.path).toBe(RequestApi.inviteHistory.path);
    expect([RequestApi.acceptInvite.method, RequestApi.inviteHistory.method]).toEqual([RequestMethod.POST, RequestMethod.GET]);
    expect(RequestApi.smsCode).toBe(RequestApi.smsCode);
    expect(Object.isFrozen(RequestApi.smsCode)).toBe(true);
    expect(requestMethodText(RequestMethod.GET)).toBe('RequestMethod.GET');
  });
});

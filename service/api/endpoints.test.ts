/*
 * Runs the app's endpoint table against the local service, checking that each entry has a route
 * and that routed ones reply with a boolean success and a string code.
 */
import { ExecuteRequest } from '../../src/net/service/http_service';
import { REQUEST_API_NAMES, RequestApi } from '../../src/net/service/http_urls';
import { withLocalService } from '../../src/testing/local_service';

const local = withLocalService();

describe('the local service', () => {
  it('has a route for every endpoint of the table', () => {
    const missing = REQUEST_API_NAMES.filter((name) => {
      const { method, path } = RequestApi[name];
      return local.service.router.find(method, path) === undefined;
    }).map((name) => `${name} (${RequestApi[name].toString()})`);
    expect(missing).toEqual([]);
  });

  it('answers every routed endpoint with the envelope', async () => {
    // Entries without a route are left to the test above, so one gap is not reported twice.
    const routed = REQUEST_API_NAMES.filter((name) => local.service.router.find(RequestApi[name].method, RequestApi[name].path) !== undefined);
    const bad: string[] = [];
    for (const name of routed) {
      const reply = await ExecuteRequest.getInstance().request(RequestApi[name], { data: {} });
      // Names are collected instead of asserted one by one, so a failure lists all the offenders.
      if (typeof reply.success !== 'boolean' || typeof reply.code !== 'string') bad.push(name);
    }
    expect(bad).toEqual([]);
  });
});

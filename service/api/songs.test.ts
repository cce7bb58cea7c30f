/*
 * Asks the local service for pieces in each tone after the first entry of the filter's list, and
 * gathers the tones that fail so one run reports them all.
 */
import { ExecuteRequest } from '../../src/net/service/http_service';
import { RequestApi } from '../../src/net/service/http_urls';
import { tones } from '../../src/pages/accompaniment/song_filters';
import { withLocalService } from '../../src/testing/local_service';

withLocalService();

describe('the catalogue of the local service', () => {
  it('has pieces in every key of the tone filter, named as the filter names them', async () => {
    const missing: string[] = [];
    for (const tone of tones.slice(1)) {
      const reply = await ExecuteRequest.getInstance().request(RequestApi.accompaniment, { queryParameters: { tone, pageNumber: 1, pageSize: 50 } });
      const list = (reply.resultMap as { list: { toneMark: string }[] }).list;
      // The length test is needed because every() is true for an empty list.
      if (list.length === 0 || !list.every((p) => p.toneMark.split(',').includes(tone))) missing.push(tone);
    }
    expect(missing).toEqual([]);
  });
});

/*
 * Tests the article page through the whole app: each case opens a route, waits for the text on
 * screen and inspects the request recorded by the fake transport. The cases cover how type and
 * value become the query, which ids are refused, and recovery after a network failure.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeTransport } from '../../platform/http/fake';
import { go, renderApp, settle } from '../../testing/app_harness';
import { lastSent, withLocalService } from '../../testing/local_service';
import { ArticlePage } from './article_detail';

withLocalService();

/**
 * Counts by path, so other requests the app may send do not disturb the count.
 */
const articleCalls = (): number => fakeTransport.sent.filter((r) => new URL(r.url).pathname === '/ai/v1/article').length;

describe('ArticlePage', () => {
  beforeEach(() => {
    // Emptied in place, since the transport keeps writing to this same array.
    fakeTransport.sent.length = 0;
  });

  // The parameter not in use stays in the query as a bare key; an unknown type sends neither and
  // ends in the failure title.
  it.each([
    ['code', 'USER_AGREEMENT', 'code=USER_AGREEMENT&id', '用户协议与隐私政策'],
    ['id', '3', 'code&id=3', '乐理备考小贴士'],
    ['other', '3', '', '加载失败'],
  ])('type %s, value %s asks for "%s" and titles the page %s', async (type, value, query, title) => {
    renderApp();
    await go(`/content/article?type=${type}&value=${value}`);
    expect(screen.getByText('加载中')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    expect(lastSent().path).toBe('/ai/v1/article');
    expect(lastSent().query).toBe(query);
  });

  it.each(['12a', '', '-1', '1.5', ' 12'])('an id "%s" that is not a whole number sends nothing and fails', async (value) => {
    renderApp();
    // Encoding keeps the leading space of " 12" intact on its way through the route.
    await go(`/content/article?type=id&value=${encodeURIComponent(value)}`);
    await waitFor(() => expect(screen.getByText('加载失败')).toBeTruthy());
    expect(articleCalls()).toBe(0);
    expect(screen.getByText('重新加载')).toBeTruthy();
  });

  it('shows the hostile article as text, and a retry after a network failure loads it', async () => {
    fakeTransport.failLookup = true;
    renderApp();
    await go('/content/article?type=code&value=HOSTILE_MARKUP');
    await waitFor(() => expect(screen.getByText(/Failed host lookup|网络/)).toBeTruthy());
    expect(screen.getByText('加载失败')).toBeTruthy();
    // Restored before the press, so that the retry can reach the service.
    fakeTransport.failLookup = false;
    fireEvent.press(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getByText('安全提示')).toBeTruthy());
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/<script|onerror|alert\(/);
  });

  it('navigateTo keeps a value with "&" one value', async () => {
    renderApp();
    await settle();
    ArticlePage.navigateTo(null, 'code', '12&type=code');
    await waitFor(() => expect(articleCalls()).toBe(1));
    // "&" became %26 and "=" became %3D; unencoded, the value would end at 12.
    expect(lastSent().query).toBe('code=12%26type%3Dcode&id');
  });
});

/*
 * Checks which addresses openWebUrl hands to the launcher, using a fake that records them.
 */
import { fakeAppLauncher } from '../platform/app_launcher/fake';
import { openWebUrl } from './open_web_url';

describe('openWebUrl', () => {
  beforeEach(() => fakeAppLauncher.reset());

  it.each([
    ['https://example.org/a?b=1', true],
    ['http://127.0.0.1:8787/h5', true],
    ['tel:10086', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['/relative/page', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await openWebUrl(url)).toBe(opens);
    expect(fakeAppLauncher.opened).toEqual(opens ? [url] : []);
    // A refused address must be logged and an opened one must not; these samples also have to pass
    // through redactUrl unchanged.
    expect(log.mock.calls.some(([l]) => l === `Could not launch ${url}`)).toBe(!opens);
  });

  // The scheme is acceptable here, so the refusal comes from canOpenUrl alone.
  it('opens nothing when the system has no app for the address', async () => {
    fakeAppLauncher.canOpen = false;
    expect(await openWebUrl('https://example.org/')).toBe(false);
    expect(fakeAppLauncher.opened).toEqual([]);
  });
});

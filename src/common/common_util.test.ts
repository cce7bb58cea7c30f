/*
 * Pins down the login test as a check for a non-empty stored token, with no question to the
 * service.
 */
import { fakePreferences } from '../platform/preferences/fake';
import { CommonUtil } from './common_util';
import { SpConstants } from './sp_data_helper';

describe('CommonUtil.checkLogin', () => {
  beforeEach(async () => {
    fakePreferences.reset();
    // checkLogin reads synchronously, so the store is opened before a test calls it.
    await fakePreferences.open();
  });

  it.each<[string, string | undefined, boolean]>([
    ['no stored token', undefined, false],
    ['an empty stored token', '', false],
    ['any other token, even one the service no longer accepts', 'expired', true],
  ])('%s', async (_name, token, expected) => {
    if (token !== undefined) await fakePreferences.setString(SpConstants.TOKEN, token);
    expect(CommonUtil.checkLogin()).toBe(expected);
  });
});

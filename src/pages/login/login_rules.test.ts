/*
 * Checks the login rules without rendering a page. The phone and password-pair rules are pure
 * steps from an old state to a new one, so those tests fold a list of inputs over the initial
 * state and compare the end. The first-password offer and `takeLogin` do have effects, so their
 * tests reset the preferences, and where needed the holders and the request headers, before each
 * case.
 */
import { SpConstants } from '../../common/sp_data_helper';
import { UserInfo } from '../../net/model/response_model';
import { ExecuteRequest } from '../../net/service/http_service';
import { fakePreferences } from '../../platform/preferences/fake';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import {
  checkPassword,
  checkPhone,
  offerFirstPassword,
  PASSWORD_ERROR,
  PASSWORD_HINT,
  PASSWORD_MISMATCH,
  PASSWORD_PAIR_INITIAL,
  passwordPairStep,
  PHONE_ERROR,
  PHONE_INITIAL,
  takeLogin,
  type PasswordPair,
  type PasswordPairEvent,
} from './login_rules';

// Each row lists successive contents of the field, because the message depends on what came
// before. `12345678901` has 11 digits off the pattern and sets the error; `1234567890` then has
// 10, is not judged, and keeps it.
describe('the phone check', () => {
  it.each([
    ['10 digits: invalid, no message yet', ['1380000000'], { valid: false, message: ' ' }],
    ['11 valid digits', ['13800000001'], { valid: true, message: ' ' }],
    ['11 digits off the pattern', ['12345678901'], { valid: false, message: PHONE_ERROR }],
    ['an invalid number shortened keeps its message', ['12345678901', '1234567890'], { valid: false, message: PHONE_ERROR }],
    ['a valid number shortened is invalid without a message', ['13800000001', '1380000000'], { valid: false, message: ' ' }],
    ['a valid number after an invalid one clears the message', ['12345678901', '13800000001'], { valid: true, message: ' ' }],
  ])('%s', (_what, typed, expected) => {
    // The result of each check is passed in as `before` for the next one, starting from the blank
    // message.
    expect(typed.reduce((before, text) => checkPhone(text, before), PHONE_INITIAL)).toEqual(expected);
  });
});

// The rows test both ends of the length range: 5 characters fail, 6 and 16 pass, 17 fail. A space,
// an underscore or a Chinese character fails at a permitted length.
describe('the password check', () => {
  it.each([
    ['abc12', false],
    ['abc123', true],
    ['abcdefgh12345678', true],
    ['abcdefgh123456789', false],
    ['abc 123', false],
    ['abc密码123', false],
    ['abc_123', false],
    ['', false],
  ])('%j valid: %s', (text, valid) => {
    // Empty text gets the full error here, unlike an empty repetition, for which `checkRepeat`
    // returns no message.
    expect(checkPassword(text)).toEqual(valid ? { valid: true, message: '' } : { valid: false, message: PASSWORD_ERROR });
  });
});

/**
 * `recheck` stays the same for the whole run, as it belongs to the page and not to a single event.
 */
function run(events: PasswordPairEvent[], recheck: boolean): PasswordPair {
  return events.reduce((s, e) => passwordPairStep(s, e, recheck), PASSWORD_PAIR_INITIAL);
}

/**
 * The six events of a user who fills in both fields in order, leaving each one before going on.
 */
const typeBoth = (a: string, b: string): PasswordPairEvent[] => [
  { field: 'first', focus: true },
  { field: 'first', text: a },
  { field: 'first', focus: false },
  { field: 'second', focus: true },
  { field: 'second', text: b },
  { field: 'second', focus: false },
];

describe('the password pair', () => {
  it('an empty second field shows nothing once it lost the focus, the grey hint while it has it', () => {
    // Focus puts the hint in the message line without making the field valid.
    const focused = run([{ field: 'second', focus: true }], true);
    expect(focused.second).toMatchObject({ focused: true, message: PASSWORD_HINT, valid: false });
    // Leaving the field runs the repetition check because the first password is valid or not
    // alike; an empty second text then replaces the hint with an empty message.
    const left = run([{ field: 'first', text: 'abc123' }, { field: 'second', focus: true }, { field: 'second', focus: false }], true);
    expect(left.second).toMatchObject({ focused: false, message: '', valid: false });
  });

  it('two valid passwords that differ: the mismatch once the second field is left', () => {
    // Both texts pass the pattern, so the check reaches its last case, the mismatch. The first
    // field stays valid; the error belongs to the repetition.
    const s = run(typeBoth('abc123', 'abc124'), true);
    expect(s.first.valid).toBe(true);
    expect(s.second).toMatchObject({ valid: false, message: PASSWORD_MISMATCH, focused: false });
  });

  // `abc12` has 5 characters and fails. With the recheck on, the second field is still compared
  // and becomes a mismatch; with it off, the comparison is skipped and its earlier valid result
  // stays. `abc1234` passes, so the second field is compared in both modes.
  it.each([
    // The first-password page rechecks the repetition on every edit of the first field.
    [true, 'abc12', { valid: false, message: PASSWORD_MISMATCH }],
    [true, 'abc1234', { valid: false, message: PASSWORD_MISMATCH }],
    // The reset page rechecks it only when the first field passes.
    [false, 'abc12', { valid: true, message: '' }],
    [false, 'abc1234', { valid: false, message: PASSWORD_MISMATCH }],
  ])('equal pair, then the first edited (recheck on every edit: %s) to %j', (recheck, edited, second) => {
    const s = run([...typeBoth('abc123', 'abc123'), { field: 'first', focus: true }, { field: 'first', text: edited }], recheck);
    expect(s.second).toMatchObject(second);
    // Length alone can predict validity here because the edited texts contain nothing but letters
    // and digits.
    expect(s.first.valid).toBe(edited.length >= 6);
  });

  // The second field receives no event after the mismatch; editing the first one back is enough to
  // make it valid again.
  it('equal again after a mismatch: both valid, no messages', () => {
    const s = run([...typeBoth('abc123', 'abc123'), { field: 'first', text: 'abc1234' }, { field: 'first', text: 'abc123' }], true);
    expect(s.first).toMatchObject({ valid: true, message: '' });
    expect(s.second).toMatchObject({ valid: true, message: '' });
  });
});

describe('the first-password offer', () => {
  beforeEach(async () => {
    fakePreferences.reset();
    await fakePreferences.open();
  });

  it('a new user once, also after a logout; never with a password or without an id; another user yes', () => {
    const newUser = new UserInfo({ id: 7, isSetPassword: false });
    expect(offerFirstPassword(newUser)).toBe(true);
    expect(fakePreferences.getBool('7')).toBe(true);
    // The mark is kept in the preferences under the user id, so neither new holders nor a logout
    // brings the offer back.
    resetHoldersForTest();
    readHolder(userModelKey).logout();
    expect(offerFirstPassword(newUser)).toBe(false);
    expect(offerFirstPassword(new UserInfo({ id: 8, isSetPassword: true }))).toBe(false);
    // A missing `isSetPassword` counts as having no password; nothing but an explicit true refuses
    // the offer.
    expect(offerFirstPassword(new UserInfo({ id: 9 }))).toBe(true);
    expect(offerFirstPassword(new UserInfo({ isSetPassword: false }))).toBe(false);
    // A user without an id must be turned away before the key is built, or the mark would be
    // stored under the text `undefined` and shared by all such users.
    expect(fakePreferences.containsKey('undefined')).toBe(false);
  });
});

describe('taking a login reply', () => {
  // The request headers are reset too, since `takeLogin` falls back on the token found there and
  // one left by another test would change the result.
  beforeEach(async () => {
    resetHoldersForTest();
    fakePreferences.reset();
    await fakePreferences.open();
    ExecuteRequest.resetForTest({ baseUrl: 'http://127.0.0.1:9', connectTimeoutMs: 100 });
  });

  it('a fresh login without a token fails and changes nothing', () => {
    ExecuteRequest.getInstance().headers.token = 'old';
    // A missing token and an empty one are treated alike. The old header token must survive both,
    // which shows that the refusal comes before any change.
    for (const token of [undefined, '']) {
      expect(takeLogin(new UserInfo({ id: 1, token }), 'fresh')).toBe(false);
      expect(readHolder(userModelKey).isLogin).toBe(false);
      expect(ExecuteRequest.getInstance().headers.token).toBe('old');
      expect(fakePreferences.containsKey(SpConstants.TOKEN)).toBe(false);
    }
  });

  it('a reply under the current token without one keeps that token; with one takes it', () => {
    ExecuteRequest.getInstance().headers.token = 'current';
    expect(takeLogin(new UserInfo({ id: 1 }), 'current')).toBe(true);
    // `takeLogin` writes the current token into the reply before logging in, so the user data and
    // the stored value both receive it.
    expect(readHolder(userModelKey).userInfo?.token).toBe('current');
    expect(fakePreferences.getString(SpConstants.TOKEN)).toBe('current');
    // A token in the reply takes precedence over the one in force.
    expect(takeLogin(new UserInfo({ id: 1, token: 'fresh' }), 'current')).toBe(true);
    expect(ExecuteRequest.getInstance().headers.token).toBe('fresh');
  });

  // Even in `current` mode there must be a token to keep. The reset before each test has left none
  // in the header, so the login is refused.
  it('without any token in force a token-less reply fails either way', () => {
    expect(takeLogin(new UserInfo({ id: 1 }), 'current')).toBe(false);
    expect(readHolder(userModelKey).isLogin).toBe(false);
  });
});

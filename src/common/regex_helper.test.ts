/*
 * Feeds accepted and rejected strings to the password and phone patterns. Both are anchored at
 * each end, so one stray character anywhere, even a trailing line break, must give false.
 */
import { RegexHelper } from './regex_helper';

describe('RegexHelper.passwordRegex', () => {
  it.each([
    ['abc12', false],
    ['abc123', true],
    ['A1b2C3d4E5f6G7h8', true],
    ['A1b2C3d4E5f6G7h8i', false],
    ['abc 123', false],
    ['abc-123', false],
    ['abc123密码', false],
    ['abc123\n', false],
    ['ａｂｃ１２３', false],
  ])('%j: %s', (text, ok) => {
    expect(RegexHelper.passwordRegex(text)).toBe(ok);
  });
});

describe('RegexHelper.phoneRegex', () => {
  const accepted = ['130', '139', '150', '153', '155', '159', '166', '167', '170', '178', '180', '189', '198', '199', '145', '147', '148'];
  const rejected = ['154', '179', '196', '197', '165', '168', '146', '149', '120', '15a', '15 '];

  it.each(accepted)('accepts numbers beginning %s', (prefix) => {
    // Three prefix digits plus these eight make the 11 the pattern demands, so the prefix alone
    // decides the result.
    expect(RegexHelper.phoneRegex(`${prefix}12345678`)).toBe(true);
  });

  it.each(rejected)('rejects numbers beginning %j', (prefix) => {
    expect(RegexHelper.phoneRegex(`${prefix}12345678`)).toBe(false);
  });

  // One digit short, one too many, separators, a line break, a country code and empty text all
  // fail, although the prefix 138 is accepted.
  it.each(['1381234567', '138123456789', '138-1234-5678', '13812345678\n', '+8613812345678', ''])('rejects %j', (text) => {
    expect(RegexHelper.phoneRegex(text)).toBe(false);
  });
});

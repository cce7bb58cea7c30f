const PASSWORD = /^[A-Za-z0-9]{6,16}$/;
// "15" is followed by a digit other than 4 (a bare "not 4" would let letters in).
const PHONE = /^((13[0-9])|(15[0-35-9])|(166|167)|(17[0-8])|(18[0-9])|(19[8-9])|(147|145|148))\d{8}$/;

/** Checks of passwords and mainland mobile numbers typed on the account pages. */
export class RegexHelper {
  /** 6 to 16 ASCII letters or digits and nothing else. */
  static passwordRegex(text: string): boolean {
    return PASSWORD.test(text);
  }

  /** An 11-digit mobile number with one of the accepted three-digit prefixes. */
  static phoneRegex(text: string): boolean {
    return PHONE.test(text);
  }
}

import type { UserInfo } from '../net/model/response_model';
import { preferences } from '../platform/preferences';
import { uuid } from '../platform/uuid';

/** The preference keys of the app; the class name and the dot are part of each key. */
export class SpConstants {
  private constructor() {}

  static readonly TOKEN = 'SpConstants.TOKEN';
  static readonly USER_INFO = 'SpConstants.USER_INFO';
  static readonly DEVICE_ID = 'SpConstants.DEVICE_ID';
  static readonly KEYWORDS = 'SpConstants.KEYWORDS';
  static readonly PIANOKEYWORDS = 'SpConstants.PIANOKEYWORDS';
  static readonly AGREEMENT_CHECKED = 'SpConstants.AGREEMENT_CHECKED';
  static readonly MIDI_DEVICE_ID = 'SpConstants.MIDI_DEVICE_ID';
  /**
   * Plain-store mark: a logout or account switch whose protected write has not
   * gone through yet, so the stored token is not the login and start-up must
   * not restore it. No credential, only the fact.
   */
  static readonly TOKEN_STALE = 'SpConstants.TOKEN_STALE';
}

/** The preference operations of the login. */
export class SpDataUtil {
  private constructor() {}

  static saveUserInfo(info: UserInfo): Promise<boolean> {
    return preferences.setString(SpConstants.USER_INFO, JSON.stringify(info.toJson()));
  }

  /** True when a token is stored, whatever its value (an empty text counts). */
  static hasToken(): boolean {
    return preferences.containsKey(SpConstants.TOKEN);
  }

  /** The device id, made once on first use and kept for good. */
  static getDeviceId(): string {
    const stored = preferences.getString(SpConstants.DEVICE_ID);
    if (stored !== undefined) return stored;
    const id = uuid.randomUUID();
    void preferences.setString(SpConstants.DEVICE_ID, id);
    return id;
  }

  /** Removes the stored token and, only when that worked, the stored user. */
  static async clearLoginData(): Promise<boolean> {
    const tokenRemoved = await preferences.remove(SpConstants.TOKEN);
    if (!tokenRemoved) return false;
    return preferences.remove(SpConstants.USER_INFO);
  }
}

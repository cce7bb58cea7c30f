import { SpConstants } from '../common/sp_data_helper';
import { preferences } from '../platform/preferences';

/**
 * Hooks for the browser tests, installed only in the test web export: the web
 * credential store is encrypted, so a test cannot write a login from outside.
 */
export interface SonaltoTestHooks {
  storeLogin(token: string, userJson?: string): Promise<void>;
  clearLogin(): Promise<void>;
}

export function installTestHooks(): void {
  const hooks: SonaltoTestHooks = {
    async storeLogin(token, userJson) {
      await preferences.open();
      await preferences.setString(SpConstants.TOKEN, token);
      if (userJson !== undefined) await preferences.setString(SpConstants.USER_INFO, userJson);
    },
    async clearLogin() {
      await preferences.open();
      await preferences.remove(SpConstants.TOKEN);
      await preferences.remove(SpConstants.USER_INFO);
    },
  };
  (globalThis as { __sonaltoTest?: SonaltoTestHooks }).__sonaltoTest = hooks;
}

import { SpConstants } from '../common/sp_data_helper';
import { audioPlayerService } from '../platform/audio_player';
import type { PlayerSnapshot } from '../platform/audio_player/types';
import { preferences } from '../platform/preferences';
import { Application } from '../router/application';

/**
 * Hooks for the browser tests, installed only in the test web export: the web
 * credential store is encrypted, so a test cannot write a login from outside.
 */
export interface SonaltoTestHooks {
  storeLogin(token: string, userJson?: string): Promise<void>;
  clearLogin(): Promise<void>;
  /** Opens a path through the router, as a page of the app would; false when nothing opened. */
  navigate(path: string): boolean;
  /** Full paths of the navigation stack, bottom first. */
  stack(): string[];
  /** Every live player of the audio player service, oldest first. */
  players(): PlayerSnapshot[];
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
    navigate: (path) => Application.router.navigateTo(null, path),
    stack: () => Application.router.stack.map((e) => e.path),
    players: () => audioPlayerService.players(),
  };
  (globalThis as { __sonaltoTest?: SonaltoTestHooks }).__sonaltoTest = hooks;
}

import { DownloadUtil } from '../common/download_util';
import { SpConstants } from '../common/sp_data_helper';
import { audioPlayerService } from '../platform/audio_player';
import type { PlayerSnapshot } from '../platform/audio_player/types';
import { PasswordLoginRequest } from '../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../net/request/user_login_request';
import { ExecuteRequest, REQUEST_CONTENT_TYPE, type QueryMap } from '../net/service/http_service';
import { RequestMethod, RequestModel } from '../net/service/http_urls';
import { fileSystem } from '../platform/files';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { readHolder } from '../provider/registry';
import { userModelKey } from '../provider/user_model';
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
  /**
   * Downloads an address into the app's cache as the app does and resolves with
   * its size; with a sub-folder, the bytes are also put in that folder of the cache.
   */
  download(url: string, subFolder?: string): Promise<number>;
  /** Full paths of the navigation stack, bottom first. */
  stack(): string[];
  /** Every live player of the audio player service, oldest first. */
  players(): PlayerSnapshot[];
  /** Makes reads of the protected store fail (or work again), as a broken Keychain or IndexedDB would. */
  failSecureReads(on: boolean): void;
  /**
   * Logs in by password while pages stay open, as the password login does:
   * the service's login, then `UserModel.login`; rejects with the service's description.
   */
  login(phone: string, password: string): Promise<void>;
  /** `UserModel.logout` while pages stay open. */
  logout(): void;
  /** One GET through the app's executor, as a request method makes it (the bench times it against a bare fetch). */
  request(path: string, query?: QueryMap): Promise<unknown>;
  /** The executor's base address and the headers it sends with a request started now. */
  requestSetup(): { baseUrl: string; headers: Record<string, string> };
}

/**
 * Set by a test before the page's scripts run (an init script), so that the
 * very first start-up already meets the fault.
 */
interface TestFaults {
  secureReads?: boolean;
}

function faults(): TestFaults {
  const g = globalThis as { __sonaltoTestFaults?: TestFaults };
  g.__sonaltoTestFaults ??= {};
  return g.__sonaltoTestFaults;
}

function breakableSecureReads(): void {
  const read = secureStore.getItem.bind(secureStore);
  secureStore.getItem = (key) => (faults().secureReads === true ? Promise.reject(new Error('test: the protected store refused the read')) : read(key));
}

export function installTestHooks(): void {
  breakableSecureReads();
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
    async download(url, subFolder) {
      const bytes = await DownloadUtil.downloadBytes(url);
      if (bytes === undefined) throw new Error(`test: ${url} did not download`);
      if (subFolder !== undefined) await fileSystem.writeBytes(`${await DownloadUtil.getCachePath(subFolder)}/${DownloadUtil.getUrlMd5(url)}`, bytes);
      return bytes.length;
    },
    stack: () => Application.router.stack.map((e) => e.path),
    players: () => audioPlayerService.players(),
    failSecureReads(on) {
      faults().secureReads = on;
    },
    async login(phone, password) {
      const info = await new UserAuthRequest().passwordLogin(new PasswordLoginRequest({ accountNo: phone, password }), null);
      readHolder(userModelKey).login(info);
    },
    logout: () => readHolder(userModelKey).logout(),
    request: (path, query) => ExecuteRequest.getInstance().request(new RequestModel(RequestMethod.GET, path), { queryParameters: query }),
    requestSetup() {
      const exec = ExecuteRequest.getInstance();
      return { baseUrl: exec.options.baseUrl, headers: { ...exec.headers, 'content-type': REQUEST_CONTENT_TYPE } };
    },
  };
  (globalThis as { __sonaltoTest?: SonaltoTestHooks }).__sonaltoTest = hooks;
}

import { preferences } from '../platform/preferences';
import type { PageContext } from '../router/app_router';
import { Application } from '../router/application';
import { SpConstants } from './sp_data_helper';

export class CommonUtil {
  /** Pushes the login entry page over the calling page. */
  static goLogin(context: PageContext | null): void {
    Application.router.navigateTo(context, '/login/framework');
  }

  /**
   * The pages' login test: a stored token that is not empty (an absent key reads
   * as empty). The service is never asked, so a token it no longer accepts passes.
   */
  static checkLogin(): boolean {
    return (preferences.getString(SpConstants.TOKEN) ?? '') !== '';
  }
}

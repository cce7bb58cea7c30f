import type { PageContext } from '../router/app_router';
import { Application } from '../router/application';

export class CommonUtil {
  /** Pushes the login entry page over the calling page. */
  static goLogin(context: PageContext | null): void {
    Application.router.navigateTo(context, '/login/framework');
  }
}

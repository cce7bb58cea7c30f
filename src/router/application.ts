import { AppRouter } from './app_router';

/** Process-wide objects of the app. */
export class Application {
  /** The one router of the process, filled by `Routes.configureRoutes`. */
  static router: AppRouter = new AppRouter();
}

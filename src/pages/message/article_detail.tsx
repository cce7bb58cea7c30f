import type { PageContext } from '../../router/app_router';
import { Application } from '../../router/application';

/** An article of the service, by its code or its id. */
export class ArticlePage {
  /** Opens the article; type and value are percent-encoded, so no value can add a parameter of its own. */
  static navigateTo(context: PageContext | null, type: string, value: string): void {
    Application.router.navigateTo(context, `/content/article?type=${encodeURIComponent(type)}&value=${encodeURIComponent(value)}`);
  }
}

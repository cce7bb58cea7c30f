import type { PageContext as RoutePageContext } from '../router/app_router';

/**
 * What a page hands to the shared views that show something over it: the key of
 * its route, so that its dialogs close with the page. The router's page context
 * fits as it is; a view needs no more than the key.
 */
export type PageContext = Pick<RoutePageContext, 'pageKey'>;

/**
 * What a page hands to the shared views that show something over it: the key of
 * its route, so that its dialogs close with the page.
 */
export interface PageContext {
  readonly pageKey: string;
}

import { isWebAddress } from '../../common/web_address';
import type { AppLauncher } from './types';

/** A plain "mailto:" link: the browser hands it to the mail program. */
function isMailLink(url: string): boolean {
  return /^mailto:[^\s<>"]+$/i.test(url);
}

const opens = (url: string): boolean => isWebAddress(url) || isMailLink(url);

export const appLauncher: AppLauncher = {
  async canOpenUrl(url: string): Promise<boolean> {
    return typeof window !== 'undefined' && typeof window.open === 'function' && opens(url);
  },

  async openUrl(url: string): Promise<void> {
    if (!opens(url)) throw new Error(`Could not launch ${url}`);
    // A new tab of its own, with no handle back to this page.
    window.open(url, '_blank', 'noopener,noreferrer');
  },

  async installApk(): Promise<string> {
    throw new Error('installing a package is not supported in the browser');
  },

  async hasStoragePermission(): Promise<boolean> {
    return true;
  },

  async requestStoragePermission(): Promise<boolean> {
    return true;
  },
};

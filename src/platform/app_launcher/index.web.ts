import { isWebAddress } from '../../common/web_address';
import type { AppLauncher } from './types';

export const appLauncher: AppLauncher = {
  async canOpenUrl(url: string): Promise<boolean> {
    return typeof window !== 'undefined' && typeof window.open === 'function' && isWebAddress(url);
  },

  async openUrl(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error(`Could not launch ${url}`);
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

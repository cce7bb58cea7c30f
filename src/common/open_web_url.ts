import { appLauncher } from '../platform/app_launcher';
import { isWebAddress } from './web_address';
import { redactUrl } from './redact';

/**
 * Opens a web address outside the app (a new tab on the web). Only http and
 * https addresses go out: a "tel:", "intent:" or "javascript:" link from the
 * service opens nothing. Resolves whether the address was handed over.
 */
export async function openWebUrl(url: string | null | undefined): Promise<boolean> {
  const address = url ?? '';
  try {
    if (isWebAddress(address) && (await appLauncher.canOpenUrl(address))) {
      await appLauncher.openUrl(address);
      return true;
    }
  } catch {
    // Refused by the system: reported below like an address it cannot open.
  }
  console.log(`Could not launch ${redactUrl(address)}`);
  return false;
}

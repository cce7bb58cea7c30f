/*
 * A launcher that opens and installs nothing: it records what it was asked and answers from fields
 * a test sets. State lasts between calls on the one shared instance, so reset puts the defaults
 * back.
 */
import type { AppLauncher } from './types';

export class FakeAppLauncher implements AppLauncher {
  canOpen = true;
  readonly opened: string[] = [];
  readonly installs: { path: string; appId: string }[] = [];
  /** What the installer answers; an Error makes the hand-over fail. */
  installAnswer: string | Error = 'success';
  storageGranted = true;
  /** The user's answer to the permission request. */
  grantOnRequest = true;
  permissionRequests = 0;

  async canOpenUrl(_url: string): Promise<boolean> {
    return this.canOpen;
  }

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }

  async installApk(path: string, appId: string): Promise<string> {
    // Recorded before the failure check, so a failed hand-over is listed too.
    this.installs.push({ path, appId });
    if (this.installAnswer instanceof Error) throw this.installAnswer;
    return this.installAnswer;
  }

  async hasStoragePermission(): Promise<boolean> {
    return this.storageGranted;
  }

  async requestStoragePermission(): Promise<boolean> {
    this.permissionRequests += 1;
    // A grant also changes later hasStoragePermission answers; a refusal leaves the stored state
    // as it was.
    if (this.grantOnRequest) this.storageGranted = true;
    return this.grantOnRequest;
  }

  reset(): void {
    this.canOpen = true;
    // Emptied in place, so a reference to the array held elsewhere stays current.
    this.opened.length = 0;
    this.installs.length = 0;
    this.installAnswer = 'success';
    this.storageGranted = true;
    this.grantOnRequest = true;
    this.permissionRequests = 0;
  }
}

export const fakeAppLauncher = new FakeAppLauncher();
export const appLauncher: AppLauncher = fakeAppLauncher;

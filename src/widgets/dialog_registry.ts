import type React from 'react';

import { ChangeNotifier } from '../provider/change_notifier';
import type { PageContext } from './page_context';

/** How an entry is drawn behind its view: the shared dialogs' white veil, the spinner's dark one, or none to see (a tap on it still counts). */
export type DialogVeil = 'dialog' | 'spinner' | 'clear';

/** Where the view sits: centred on the screen, or laid out over the whole screen by itself. */
export type DialogPlacement = 'centre' | 'free';

export interface DialogEntry {
  readonly id: number;
  /** The page (route key) that opened the dialog; the dialog closes with it. */
  readonly pageKey: string;
  readonly view: React.ReactNode;
  readonly veil: DialogVeil;
  /** Whether a tap on the veil closes the entry. */
  readonly barrierDismissible: boolean;
  /** The veil's fade-in; the dialogs' 300 ms when absent. */
  readonly fadeMs?: number;
  /** Default 'centre'. */
  readonly placement?: DialogPlacement;
}

export interface DialogContent {
  readonly view: React.ReactNode;
  readonly veil: DialogVeil;
  readonly barrierDismissible: boolean;
  readonly fadeMs?: number;
  readonly placement?: DialogPlacement;
}

/** The dialogs over the pages, oldest first; the host draws them in this order. */
export class DialogRegistry extends ChangeNotifier {
  private _entries: DialogEntry[] = [];
  private _nextId = 1;

  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  push(context: PageContext, content: DialogContent): number {
    if (typeof context?.pageKey !== 'string' || context.pageKey === '') {
      throw new Error('a dialog needs the context of the page that shows it');
    }
    const id = this._nextId++;
    this._entries = [...this._entries, { id, pageKey: context.pageKey, ...content }];
    this.notifyListeners();
    return id;
  }

  isOpen(id: number): boolean {
    return this._entries.some((e) => e.id === id);
  }

  /** Closes one entry; false when it is already gone. */
  close(id: number): boolean {
    const next = this._entries.filter((e) => e.id !== id);
    if (next.length === this._entries.length) return false;
    this._entries = next;
    this.notifyListeners();
    return true;
  }

  /** Closes the newest dialog of the page; false when the page has none. */
  closeTopOfPage(pageKey: string): boolean {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      if (this._entries[i].pageKey === pageKey) return this.close(this._entries[i].id);
    }
    return false;
  }

  /** Closes the newest dialog of any page (the system back action); false when none is up. */
  closeTop(): boolean {
    const top = this._entries[this._entries.length - 1];
    return top === undefined ? false : this.close(top.id);
  }

  /** The page was removed: its dialogs go with it. */
  closeAllOfPage(pageKey: string): void {
    const next = this._entries.filter((e) => e.pageKey !== pageKey);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this.notifyListeners();
  }

  /** The stack was cleared. */
  clear(): void {
    if (this._entries.length === 0) return;
    this._entries = [];
    this.notifyListeners();
  }
}

/** The one registry of the app; the host draws it, the navigation facade closes its entries. */
export const dialogRegistry = new DialogRegistry();

/** For the navigation facade: close the page's top dialog, or report (false) that it has none. */
export function closeTopDialogOfPage(pageKey: string): boolean {
  return dialogRegistry.closeTopOfPage(pageKey);
}

/** For the navigation facade: the page left the stack. */
export function closeDialogsOfPage(pageKey: string): void {
  dialogRegistry.closeAllOfPage(pageKey);
}

/** For the navigation facade: the whole stack was replaced. */
export function clearAllDialogs(): void {
  dialogRegistry.clear();
}

/** The system back action: closes the newest dialog; false when none is up. */
export function closeTopDialog(): boolean {
  return dialogRegistry.closeTop();
}

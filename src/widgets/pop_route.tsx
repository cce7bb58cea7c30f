import type React from 'react';

import { Colors } from './colors';
import { dialogRegistry, type DialogPlacement, type DialogVeil } from './dialog_registry';
import type { PageContext } from './page_context';

export interface PopRouteOptions {
  /** Default 'dialog', the translucent white veil. */
  veil?: Exclude<DialogVeil, 'spinner'>;
  /** The veil's fade-in; default 300 ms. */
  transitionMs?: number;
  /** Default 'centre'. */
  placement?: DialogPlacement;
}

/**
 * The see-through route the shared dialogs are pushed on: a translucent white
 * veil that fades in over 300 ms while the card shows at once. A general
 * dialog (the search card) takes a veil of its own: fully transparent, 80 ms.
 */
export class PopRoute {
  static readonly transitionDuration = 300;
  static readonly barrierColor = Colors.dialogVeil;

  child: React.ReactNode;

  constructor(
    readonly barrierDismissible: boolean,
    child: React.ReactNode,
    readonly options: PopRouteOptions = {},
  ) {
    this.child = child;
  }

  /** Shows the route over the page of `context`; returns the entry's id. */
  push(context: PageContext): number {
    const { veil = 'dialog', transitionMs, placement } = this.options;
    return dialogRegistry.push(context, { view: this.child, veil, barrierDismissible: this.barrierDismissible, fadeMs: transitionMs, placement });
  }
}

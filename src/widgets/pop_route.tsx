import type React from 'react';

import { Colors } from './colors';
import { dialogRegistry } from './dialog_registry';
import type { PageContext } from './page_context';

/**
 * The see-through route the shared dialogs are pushed on: a translucent white
 * veil that fades in over 300 ms while the card shows at once.
 */
export class PopRoute {
  static readonly transitionDuration = 300;
  static readonly barrierColor = Colors.dialogVeil;

  child: React.ReactNode;

  constructor(
    readonly barrierDismissible: boolean,
    child: React.ReactNode,
  ) {
    this.child = child;
  }

  /** Shows the route over the page of `context`; returns the entry's id. */
  push(context: PageContext): number {
    return dialogRegistry.push(context, { view: this.child, veil: 'dialog', barrierDismissible: this.barrierDismissible });
  }
}

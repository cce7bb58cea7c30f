import React from 'react';

export interface DialogEntryHandle {
  /** Closes this entry only; nothing happens when it is already closed. */
  close(): void;
}

/** Given by the host to the view of each entry, so a dialog can close itself. */
export const DialogEntryContext = React.createContext<DialogEntryHandle | null>(null);

/** Closes the dialog the caller is drawn in (a no-op outside a dialog). */
export function useDialogClose(): () => void {
  const handle = React.useContext(DialogEntryContext);
  return React.useCallback(() => handle?.close(), [handle]);
}

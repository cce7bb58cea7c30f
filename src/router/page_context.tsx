/*
 * Carries a page's context down the React tree: the provider wraps the page, and the hook returns
 * the nearest value or throws when no provider encloses the caller.
 */
import React, { createContext, useContext } from 'react';

import type { PageContext } from './app_router';

const Ctx = createContext<PageContext | null>(null);

export function PageContextProvider({ value, children }: { value: PageContext; children: React.ReactNode }): React.JSX.Element {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

/** The context of the page that renders the caller. */
export function usePageContext(): PageContext {
  const ctx = useContext(Ctx);
  if (ctx === null) throw new Error('usePageContext outside a page');
  return ctx;
}

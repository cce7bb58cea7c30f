import type React from 'react';

import { MalformedPathError, parsePath, segmentsOf } from './path_parser';
import { RouteParamError, RouteParams } from './route_params';

/** slideUp: from the bottom over 250 ms, no gesture; platform: from the right with the edge swipe. */
export type Transition = 'slideUp' | 'platform';

/** What a page knows of itself: its key in the stack and the full path it was opened with. */
export interface PageContext {
  readonly pageKey: string;
  /** The page's name: the full path it was opened with, query included. */
  readonly path: string;
}

export type PageBuilder = (context: PageContext, params: RouteParams) => React.ReactElement;

export interface NavigateOptions {
  replace?: boolean;
  clearStack?: boolean;
}

/** One page of the stack, built when it was navigated to. */
export interface StackEntry {
  readonly pageKey: string;
  readonly path: string;
  readonly transition: Transition;
  readonly element: React.ReactElement;
}

/** What the router needs of the navigation stack underneath. */
export interface NavigationHandle {
  push(entry: StackEntry): void;
  replace(entry: StackEntry): void;
  reset(entries: StackEntry[]): void;
  pop(count: number): void;
  /** Page keys of the stack, bottom first. */
  pageKeys(): string[];
}

interface RouteDef {
  path: string;
  segments: string[];
  builder: PageBuilder;
  transition: Transition;
}

let _nextKey = 1;

/** The app's route table over a navigation stack. */
export class AppRouter {
  private readonly _routes: RouteDef[] = [];
  private readonly _entries = new Map<string, StackEntry>();
  private readonly _removalListeners = new Set<(pageKey: string) => void>();
  private _handle: NavigationHandle | undefined;
  private _notFound: (path: string) => void = () => {};

  set notFoundHandler(handler: (path: string) => void) {
    this._notFound = handler;
  }

  define(path: string, builder: PageBuilder, transition: Transition = 'slideUp'): void {
    this._routes.push({ path, segments: segmentsOf(path), builder, transition });
  }

  get routePaths(): string[] {
    return this._routes.map((r) => r.path);
  }

  attach(handle: NavigationHandle | undefined): void {
    this._handle = handle;
  }

  /** The route and parameters for a path, or undefined (a malformed escape matches nothing). */
  match(path: string): { transition: Transition; builder: PageBuilder; params: RouteParams } | undefined {
    let parsed;
    try {
      parsed = parsePath(path);
    } catch (e) {
      if (e instanceof MalformedPathError) return undefined;
      throw e;
    }
    const route = this._routes.find(
      (r) => r.segments.length === parsed.segments.length && r.segments.every((s, i) => s === parsed.segments[i]),
    );
    return route === undefined ? undefined : { transition: route.transition, builder: route.builder, params: new RouteParams(parsed.query) };
  }

  /** Builds the page for a path, or undefined when no route matches or a parameter is unusable. */
  build(path: string): StackEntry | undefined {
    const found = this.match(path);
    if (found === undefined) {
      this._notFound(path);
      return undefined;
    }
    const pageKey = `page-${_nextKey++}`;
    try {
      const element = found.builder({ pageKey, path }, found.params);
      return { pageKey, path, transition: found.transition, element };
    } catch (e) {
      if (e instanceof RouteParamError) {
        // Only the route path: a Base64 "url" value would carry the token past the redactor.
        console.log(`error::: router 参数无效: ${path.split('?')[0]}: ${e.message}`);
        this._notFound(path);
        return undefined;
      }
      throw e;
    }
  }

  /** Opens a path: pushed by default, in place of the current page with `replace`, alone with `clearStack`. */
  navigateTo(_context: PageContext | null, path: string, options: NavigateOptions = {}): boolean {
    const handle = this._handle;
    if (handle === undefined) {
      console.warn('router is not attached yet');
      return false;
    }
    const entry = this.build(path);
    if (entry === undefined) return false;
    this._entries.set(entry.pageKey, entry);
    if (options.clearStack === true) handle.reset([entry]);
    else if (options.replace === true) handle.replace(entry);
    else handle.push(entry);
    return true;
  }

  /** Registers the page shown at start (the splash), which no path opens. */
  firstPage(element: (context: PageContext) => React.ReactElement): StackEntry {
    const pageKey = `page-${_nextKey++}`;
    const entry: StackEntry = { pageKey, path: '', transition: 'slideUp', element: element({ pageKey, path: '' }) };
    this._entries.set(pageKey, entry);
    return entry;
  }

  entry(pageKey: string): StackEntry | undefined {
    return this._entries.get(pageKey);
  }

  /** The pages of the stack, bottom first. */
  get stack(): StackEntry[] {
    const keys = this._handle?.pageKeys() ?? [];
    return keys.map((k) => this._entries.get(k)).filter((e): e is StackEntry => e !== undefined);
  }

  /** Closes the top page. */
  pop(): void {
    const keys = this._handle?.pageKeys() ?? [];
    if (keys.length > 1) this._handle?.pop(1);
  }

  /** Closes pages down to the topmost one named `name` (a full path such as "/"). */
  popUntil(name: string): void {
    const handle = this._handle;
    if (handle === undefined) return;
    const keys = handle.pageKeys();
    for (let i = keys.length - 1; i >= 0; i -= 1) {
      if (this._entries.get(keys[i])?.path === name) {
        const count = keys.length - 1 - i;
        if (count > 0) handle.pop(count);
        return;
      }
    }
  }

  onPageRemoved(listener: (pageKey: string) => void): () => void {
    this._removalListeners.add(listener);
    return () => this._removalListeners.delete(listener);
  }

  /** Called by the navigator when its stack changed: forgets pages that left it. */
  stackChanged(keys: readonly string[]): void {
    const alive = new Set(keys);
    for (const key of [...this._entries.keys()]) {
      if (!alive.has(key)) {
        this._entries.delete(key);
        for (const l of this._removalListeners) l(key);
      }
    }
  }
}

import type { ChangeNotifier } from './change_notifier';

/** A typed key of one app-wide holder, with the factory that makes it. */
export interface HolderKey<T extends ChangeNotifier> {
  readonly name: string;
  readonly create: () => T;
}

export function holderKey<T extends ChangeNotifier>(name: string, create: () => T): HolderKey<T> {
  return { name, create };
}

const _holders = new Map<HolderKey<ChangeNotifier>, ChangeNotifier>();
const _order: string[] = [];

/** The holder for `key`, created on first read and kept for the run. */
export function readHolder<T extends ChangeNotifier>(key: HolderKey<T>): T {
  let holder = _holders.get(key as HolderKey<ChangeNotifier>);
  if (holder === undefined) {
    holder = key.create();
    _holders.set(key as HolderKey<ChangeNotifier>, holder);
    _order.push(key.name);
  }
  return holder as T;
}

/** Names of the holders made so far, in the order they were made. */
export function createdHolders(): readonly string[] {
  return _order;
}

let _registered: readonly string[] = [];

/** The app root's holders, in its order; registering makes none of them (each is made on first read). */
export function registerHolders(keys: readonly HolderKey<ChangeNotifier>[]): void {
  _registered = keys.map((k) => k.name);
}

/** Names of the registered holders, in the order they were registered. */
export function registeredHolders(): readonly string[] {
  return _registered;
}

/** Tests only: forget every holder so that the next read makes a new one. */
export function resetHoldersForTest(): void {
  _holders.clear();
  _order.length = 0;
}

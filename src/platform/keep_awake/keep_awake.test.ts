/*
 * Runs the web keep-awake against a stub wake lock placed on `navigator`, where the test decides
 * when a request is granted. That control lets one case deactivate after the grant and the other
 * before it.
 */
import { keepAwake } from './index.web';

/** A browser wake lock whose grants the test hands out by hand. */
function installWakeLock(): { grant: () => void; released: number } {
  const state = { released: 0, grant: () => {} };
  const sentinel = {
    release: (): Promise<void> => {
      state.released += 1;
      return Promise.resolve();
    },
  };
  const wakeLock = { request: () => new Promise<typeof sentinel>((ok) => (state.grant = () => ok(sentinel))) };
  Object.defineProperty(globalThis, 'navigator', { value: { wakeLock }, configurable: true });
  return state;
}

/**
 * Undefined here means there was no own `navigator` property, so the cleanup deletes the stub
 * instead of restoring one.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (original !== undefined) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('keep-awake in the browser', () => {
  it('holds the lock until the page gives it up', async () => {
    const lock = installWakeLock();
    const on = keepAwake.activate('page-1');
    // `activate` runs synchronously up to its request, so `grant` already resolves that request
    // here.
    lock.grant();
    await on;
    expect(lock.released).toBe(0);
    await keepAwake.deactivate('page-1');
    expect(lock.released).toBe(1);
  });

  it('lets go of a lock granted after the page closed', async () => {
    const lock = installWakeLock();
    const on = keepAwake.activate('page-2');
    await keepAwake.deactivate('page-2');
    lock.grant();
    await on;
    expect(lock.released).toBe(1);
  });
});

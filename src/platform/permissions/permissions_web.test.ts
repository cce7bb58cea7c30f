/*
 * Runs the browser permission service against a made-up navigator. The test gives the permission
 * states and whether getUserMedia succeeds, then checks the statuses, the media requests and the
 * stopped tracks. The real navigator returns after each test.
 */
import { permissions as web } from './index.web';
import type { PermissionKind } from './types';

describe('permissions in the browser', () => {
  // Undefined where the runtime has no navigator of its own; the cleanup then deletes the property
  // instead of restoring it.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original !== undefined) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // The states object is changed in place: a successful getUserMedia marks both media kinds
  // granted, so a query made afterwards sees the new state. A refusal leaves it as it was.
  function installBrowser(states: Record<string, PermissionState>, allow: boolean): { stopped: number; requests: MediaStreamConstraints[] } {
    const log = { stopped: 0, requests: [] as MediaStreamConstraints[] };
    const navigator = {
      permissions: { query: async ({ name }: { name: string }) => ({ state: states[name] }) },
      mediaDevices: {
        getUserMedia: async (c: MediaStreamConstraints) => {
          log.requests.push(c);
          if (!allow) throw new DOMException('refused', 'NotAllowedError');
          for (const k of ['camera', 'microphone']) states[k] = 'granted';
          return { getTracks: () => [{ stop: () => (log.stopped += 1) }, { stop: () => (log.stopped += 1) }] };
        },
      },
    };
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    return log;
  }

  it('asks both media kinds with one getUserMedia whose tracks stop at once', async () => {
    const log = installBrowser({ camera: 'prompt', microphone: 'prompt' }, true);
    const kinds: PermissionKind[] = ['camera', 'microphone', 'photos', 'storage'];
    expect(await web.request(kinds)).toEqual({ camera: 'granted', microphone: 'granted', photos: 'granted', storage: 'granted' });
    expect(log.requests).toEqual([{ video: true, audio: true }]);
    expect(log.stopped).toBe(2);
  });

  // The browser's "denied" means it will not prompt again, hence "blocked" with 0 requests. After
  // a dismissed prompt the state is still "prompt", hence "denied" after 1 request.
  it.each([
    ['a refusal for good', 'denied', 'blocked', 0],
    ['a dismissed prompt', 'prompt', 'denied', 1],
  ] as const)('reads %s from the browser state', async (_name, browserState, expected, requests) => {
    const log = installBrowser({ camera: browserState, microphone: 'granted' }, false);
    expect(await web.request(['camera'])).toEqual({ camera: expected });
    expect(log.requests).toHaveLength(requests);
    expect(await web.openSettings()).toBe(false);
  });
});

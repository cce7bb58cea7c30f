/*
 * Fans a player's events out to listeners kept in one set per event kind. Delivery is put off to a
 * microtask, so listeners run after the code that changed the player, and events emitted one after
 * another arrive in that order. The sets are read when that microtask runs, so a listener
 * cancelled in between hears nothing. The abstract class puts named subscription methods over
 * this, and a concrete player emits on its events field.
 */
import { errorMessage } from '../../common/error_message';
import type { AudioPlayerState, AudioPlayerSubscription } from './types';

interface EventArgs {
  duration: number;
  position: number;
  state: AudioPlayerState;
  completion: undefined;
  error: string;
}

type Kind = keyof EventArgs;

/** The five event streams of one player; events reach listeners after the emitting call has returned, in order. */
export class PlayerEvents {
  private readonly _listeners: { [K in Kind]: Set<(value: EventArgs[K]) => void> } = {
    duration: new Set(),
    position: new Set(),
    state: new Set(),
    completion: new Set(),
    error: new Set(),
  };

  on<K extends Kind>(kind: K, listener: (value: EventArgs[K]) => void): AudioPlayerSubscription {
    // A wrapper of its own, so the same function subscribed twice is two subscriptions.
    const entry = (value: EventArgs[K]): void => listener(value);
    const set = this._listeners[kind] as Set<(value: EventArgs[K]) => void>;
    set.add(entry);
    return { cancel: () => void set.delete(entry) };
  }

  emit<K extends Kind>(kind: K, value: EventArgs[K]): void {
    const set = this._listeners[kind] as Set<(value: EventArgs[K]) => void>;
    // An event with no listener at this moment is dropped; one subscribed later in the same turn
    // does not receive it.
    if (set.size === 0) return;
    void Promise.resolve().then(() => {
      // The copy fixes who hears this event: a listener added during delivery waits for the next
      // one.
      for (const l of [...set]) {
        // Caught per listener, so one that throws does not keep the event from the rest.
        try {
          l(value);
        } catch (e) {
          console.error(`播放器事件处理失败: ${errorMessage(e)}`);
        }
      }
    });
  }

  clear(): void {
    for (const set of Object.values(this._listeners)) set.clear();
  }
}

/** The five event subscriptions of a player, over its `events`. */
export abstract class PlayerWithEvents {
  readonly events = new PlayerEvents();

  onDurationChanged(listener: (durationMs: number) => void): AudioPlayerSubscription {
    return this.events.on('duration', listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): AudioPlayerSubscription {
    return this.events.on('position', listener);
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): AudioPlayerSubscription {
    return this.events.on('state', listener);
  }

  onCompletion(listener: () => void): AudioPlayerSubscription {
    return this.events.on('completion', () => listener());
  }

  onError(listener: (message: string) => void): AudioPlayerSubscription {
    return this.events.on('error', listener);
  }
}

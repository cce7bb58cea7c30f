import { errorMessage } from '../common/error_message';
import { practiceFlavour } from '../platform/practice_flavour';
import type { PracticeFlavourSource } from '../platform/practice_flavour/types';
import { PDA_METHODS, pdaModule, type PdaModule } from './pda_module';

export { PDA_EVENT_CHANNEL, PDA_METHODS, PDA_MODULE_NAME } from './pda_module';

export interface PdaSubscription {
  cancel(): void;
}

/** A broadcast stream: every listener gets every event from its listen on. */
export interface PdaStream {
  listen(onData: (frame: Record<string, unknown>) => void, onError?: (error: Error) => void): PdaSubscription;
}

function isMap(event: unknown): event is Record<string, unknown> {
  return typeof event === 'object' && event !== null && !Array.isArray(event);
}

/**
 * The app's side of the pitch-detection module, one per detection run. The
 * methods go to the module on Android only (the web build counts as Android);
 * on iOS they do nothing.
 */
export class PdaPlugin {
  private _stream: PdaStream | undefined;

  constructor(
    private readonly _module: PdaModule = pdaModule(),
    private readonly _flavour: PracticeFlavourSource = practiceFlavour,
  ) {}

  setTempDir(path: string): void {
    this._send(PDA_METHODS.setTempDir, path);
  }

  setOutFile(path: string): void {
    this._send(PDA_METHODS.setOutFile, path);
  }

  /** Starts capturing the microphone into the out file. */
  startRecord(): void {
    this._send(PDA_METHODS.startRecord);
  }

  /** Ends a capture; resolves once the file is complete (at once on iOS, or with no capture). */
  stopRecord(): Promise<void> {
    return this._send(PDA_METHODS.stopRecord);
  }

  /**
   * The frames, each a map. Listening asks the module to send frames;
   * cancelling the last subscription asks it to stop. An event that is not a
   * map goes to the listener's error handler (or the log).
   */
  get pdaStream(): PdaStream {
    this._stream ??= this._makeStream();
    return this._stream;
  }

  private _send(method: string, argument?: string): Promise<void> {
    if (this._flavour.flavour !== 'android') return Promise.resolve();
    // The results are not waited for by the commands; a failure only reaches the log.
    return this._module.invokeMethod(method, argument).catch((e: unknown) => console.warn(`${method} 失败: ${errorMessage(e)}`));
  }

  private _makeStream(): PdaStream {
    const module = this._module;
    type Listener = { onData: (frame: Record<string, unknown>) => void; onError?: (error: Error) => void };
    const listeners = new Set<Listener>();
    const sink = {
      success(event: unknown): void {
        for (const l of [...listeners]) {
          if (!listeners.has(l)) continue;
          if (isMap(event)) l.onData(event);
          else if (l.onError !== undefined) l.onError(new Error('a pitch event that is not a map'));
          else console.warn('音高事件不是对象');
        }
      },
    };
    return {
      listen(onData, onError) {
        const entry: Listener = { onData, onError };
        listeners.add(entry);
        if (listeners.size === 1) module.listen(sink);
        return {
          cancel() {
            if (!listeners.delete(entry)) return;
            if (listeners.size === 0) module.cancel(sink);
          },
        };
      },
    };
  }
}

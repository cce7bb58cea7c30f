import { errorMessage } from '../common/error_message';
import { midiService as midi } from '../platform/midi';
import type { MidiDevice } from '../platform/midi/types';

/** Started, not waited for: a failure only goes to the log. */
export function unawaited(label: string, work: () => Promise<unknown>): void {
  let p: Promise<unknown>;
  try {
    p = work();
  } catch (e) {
    console.warn(`${label}失败: ${errorMessage(e)}`);
    return;
  }
  p.catch((e: unknown) => console.warn(`${label}失败: ${errorMessage(e)}`));
}

const connecting = new Set<Promise<unknown>>();

/** Asks the service to connect; the result is not read. */
export function connectDevice(device: MidiDevice): void {
  unawaited('MIDI连接', () => {
    const p = midi.connect(device);
    connecting.add(p);
    p.finally(() => connecting.delete(p)).catch(() => {});
    return p;
  });
}

/** Settles once every connect asked for so far has ended, however it ended. */
export async function connectsSettled(): Promise<void> {
  await Promise.allSettled([...connecting]);
}

export function disconnectDevice(device: MidiDevice): void {
  unawaited('MIDI断开', () => midi.disconnect(device));
}

export function stopBleScan(): void {
  unawaited('蓝牙搜索停止', () => midi.stopBluetoothScan());
}

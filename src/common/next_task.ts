/**
 * Runs callbacks later, each in a task of its own and in the order given.
 * A timer of 0 ms is clamped to 4 ms once timers nest five deep, which a page
 * that answers each reply with its next message hits on every trip; a message
 * port's tasks are not clamped.
 */
export type NextTask = (fn: () => void) => void;

function timerHop(fn: () => void): void {
  setTimeout(fn, 0);
}

/** A hop of its own; where the platform has no MessageChannel it falls back to a timer. */
export function createNextTask(): NextTask {
  if (typeof MessageChannel !== 'function') return timerHop;
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  // One callback per message, so a callback that throws leaves the rest to run.
  channel.port1.onmessage = () => {
    const fn = queue.shift();
    if (fn !== undefined) fn();
  };
  // Node keeps a listening port's process alive; a browser has no such call.
  (channel.port1 as unknown as { unref?: () => void }).unref?.();
  return (fn) => {
    queue.push(fn);
    channel.port2.postMessage(null);
  };
}

let shared: NextTask | undefined;

/** The app's one hop, so that everything sent through it keeps one order. */
export function nextTask(fn: () => void): void {
  shared ??= createNextTask();
  shared(fn);
}

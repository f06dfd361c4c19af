// Background work of the content routes (narration, pictures, writing). A reset cancels all of it,
// so no job of an earlier state changes the fresh one.

const pending = new Set<ReturnType<typeof setTimeout>>();
const waiting = new Map<ReturnType<typeof setTimeout>, () => void>();
let epoch = 0;

/** Runs `work` after `ms` milliseconds unless the content is reset first. */
export function later(ms: number, work: () => void): void {
  const startedIn = epoch;
  const timer = setTimeout(() => {
    pending.delete(timer);
    if (startedIn === epoch) work();
  }, ms);
  pending.add(timer);
}

/** Resolves after `ms` milliseconds (a pause inside a running answer), or at once on a reset. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(timer);
      resolve();
    }, ms);
    waiting.set(timer, resolve);
  });
}

/** The current state's number; work started in an older one must stop. */
export function currentEpoch(): number {
  return epoch;
}

export function cancelJobs(): void {
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
  epoch += 1;
  // A paused answer goes on at once and finds the new state: it must not hang.
  for (const [timer, resolve] of waiting) {
    clearTimeout(timer);
    resolve();
  }
  waiting.clear();
}

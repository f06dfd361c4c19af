// Background work of the content routes (narration, pictures, writing). A reset cancels all of it,
// so no job of an earlier state changes the fresh one.

const pending = new Set<ReturnType<typeof setTimeout>>();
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

/** Resolves after `ms` milliseconds (a pause inside a running answer). */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      resolve();
    }, ms);
    pending.add(timer);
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
}

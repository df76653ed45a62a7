/**
 * One interval for every offer's countdown: twenty bars on the page wake it once a second, not
 * twenty times. Each count is told its whole seconds left when that number changes, counted from
 * its own start; a count that joins between two ticks learns of each second up to a second late.
 */
interface Count {
  readonly start: number;
  readonly total: number;
  left: number;
  readonly onSecond: (left: number) => void;
}

const counts = new Set<Count>();
let interval: ReturnType<typeof setInterval> | undefined;

function tick(): void {
  const now = Date.now();
  for (const count of [...counts]) {
    const left = Math.max(0, count.total - Math.floor((now - count.start) / 1000));
    if (left === count.left) continue;
    count.left = left;
    // At 0 the count is over: nothing more to tell it.
    if (left === 0) counts.delete(count);
    count.onSecond(left);
  }
  stopWhenIdle();
}

function stopWhenIdle(): void {
  if (counts.size > 0 || interval === undefined) return;
  clearInterval(interval);
  interval = undefined;
}

/**
 * Counts `total` seconds down from now, calling `onSecond` with each new whole number left, down
 * to 0. Answers the function that stops the count; calling it again does nothing.
 */
export function countSeconds(total: number, onSecond: (left: number) => void): () => void {
  const count: Count = { start: Date.now(), total, left: total, onSecond };
  counts.add(count);
  interval ??= setInterval(tick, 1000);
  return () => {
    counts.delete(count);
    stopWhenIdle();
  };
}

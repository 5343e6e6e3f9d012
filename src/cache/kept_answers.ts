// Answers that came from the kept cache rather than from the store; screens show their hint.
const fromCache = new WeakSet<object>();

/** True when `answer` was read from the kept cache: the store could not be reached, or not yet. */
export function cameFromCache(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && fromCache.has(answer);
}

/** Marks an answer as read from the kept cache. */
export function markFromCache<T extends object>(answer: T): T {
  fromCache.add(answer);
  return answer;
}

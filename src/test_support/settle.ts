// Taken at load, so that a test with a faked clock still lets its answers through.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets the promise chains behind an answer, and what React draws for them, run to their end.
 * A few rounds, as an answer may pass through several chained `then`s and timers of zero.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  }
}

/**
 * Lets the promise chains behind an answer, and what React draws for them, run to their end.
 * A few rounds, as an answer may pass through several chained `then`s and timers of zero.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

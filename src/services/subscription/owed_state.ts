// The owed subscriptions' state, one per process (one JS context), with its
// reset; shared_state.ts resets it with the rest. Nothing here may import a
// platform implementation: the Jest setup loads it for every test file.

/**
 * How many subscriptions were owed in this process (a success clears the mark
 * only while no newer one was owed since, so that an older request ending
 * last never clears what a newer one still owes), and the retry that runs,
 * which a retry started meanwhile joins.
 */
export const owedSubscriptions: { generation: number; runningRetry: Promise<void> | undefined } = {
  generation: 0,
  runningRetry: undefined,
};

/** Back to a fresh process's state. */
export function resetOwedSubscriptions(): void {
  owedSubscriptions.generation = 0;
  owedSubscriptions.runningRetry = undefined;
}

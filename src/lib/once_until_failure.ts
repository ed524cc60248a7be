/**
 * One shared run of an asynchronous start: the first `run` starts it and every
 * later one gets the same promise, kept while it is pending and after it has
 * succeeded. A start that fails (rejects or throws) is forgotten, so the next
 * `run` starts again; its callers still get the failure.
 */
export class OnceUntilFailure<T> {
  private kept: Promise<T> | undefined;

  run(start: () => Promise<T>): Promise<T> {
    if (this.kept === undefined) {
      const started = new Promise<T>((resolve) => resolve(start()));
      this.kept = started;
      started.catch(() => {
        if (this.kept === started) this.kept = undefined;
      });
    }
    return this.kept;
  }

  /** Forgets what was kept: the next `run` starts again (a new process, in tests). */
  forget(): void {
    this.kept = undefined;
  }
}

/**
 * For fakes: calls that answer at once, or, once held, only when released,
 * so a test can look at what happens while a call is pending.
 */
export class HeldCalls {
  private held: (() => void)[] | null = null;

  /** Calls from now on stay pending until release(). */
  hold(): void {
    this.held ??= [];
  }

  /** Answers the held calls, in order, and stops holding. */
  release(): void {
    const held = this.held ?? [];
    this.held = null;
    held.forEach((finish) => finish());
  }

  reset(): void {
    this.held = null;
  }

  /** Runs `finish` now, or at release() while holding. */
  answer(finish: () => void): void {
    if (this.held) this.held.push(finish);
    else finish();
  }
}

import type { SendGuard } from './send-guard';

/**
 * Holds back what a load would draw while an action on the list on screen runs: a save (its prompt
 * included) posts what the prompt counted, and a refusal leaves the marks it was about; a form opened
 * over the list stays about the day it was opened for. Only the latest held drawing is made, once the
 * action has ended.
 */
export class DrawHold {
  private holds = 0;
  private held: (() => void) | undefined;

  get holding(): boolean {
    return this.holds > 0;
  }

  /** Draws now, or when the hold ends; a later drawing replaces one held. */
  draw(apply: () => void): void {
    if (this.holding) this.held = apply;
    else apply();
  }

  /** Drops a drawing held: a newer load supersedes it. */
  forget(): void {
    this.held = undefined;
  }

  /**
   * Runs `work` under `guard` with drawings held until the guard is lifted, when the work has ended
   * (completed, or dropped with a request it waited for). A tap ignored by the busy guard holds
   * nothing.
   */
  during<T>(guard: SendGuard, work: () => Promise<T>): Promise<T | undefined> {
    if (guard.busy) return Promise.resolve(undefined);
    const release = this.hold();
    const result = guard.run(work);
    void guard.whenLifted().then(release);
    return result;
  }

  private hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds > 0) return;
      const held = this.held;
      this.held = undefined;
      held?.();
    };
  }
}

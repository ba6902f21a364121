import { failureOf } from '../providers/network/web-service';
import type { Track } from './send-guard';

/**
 * Holds back what a load would draw while a save of the list on screen runs (its prompt included):
 * the save posts what the prompt counted, and a refusal leaves the marks it was about. Only the
 * latest held drawing is made, once the save has ended.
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

  /**
   * Runs `work` with drawings held. They resume when it settles, or when a request it handed to its
   * `track` fails (a failed request never completes the work). `track` is passed through, for a
   * send guard's own.
   */
  async during<T>(work: (track: Track) => Promise<T>, track: Track = (call) => call): Promise<T> {
    const release = this.hold();
    const tracked: Track = (call) => {
      void failureOf(call)?.then(release);
      return track(call);
    };
    try {
      return await work(tracked);
    } finally {
      release();
    }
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

import { Injectable } from '@angular/core';

/** Something that keeps replies or a user's data for later: forgotten at every logout. */
export interface HoldsReplies {
  forgetHeldReplies(): void;
}

/**
 * Every service that holds replies registers here when it is created, so that a logout forgets all
 * of them and a new service cannot be left out. Each logout starts a new session: requests made in
 * an earlier one neither refill what was forgotten nor complete their callers.
 */
@Injectable({ providedIn: 'root' })
export class HeldReplies {
  private readonly holders = new Set<HoldsReplies>();
  private generation = 0;

  /** The session as it stands now: `current()` turns false at the next logout. */
  session(): { current(): boolean } {
    const generation = this.generation;
    return { current: () => generation === this.generation };
  }

  register(holder: HoldsReplies): void {
    this.holders.add(holder);
  }

  forgetAll(): void {
    this.generation++;
    for (const holder of this.holders) holder.forgetHeldReplies();
  }
}

import { Injectable } from '@angular/core';

/** Something that keeps replies or a user's data for later: forgotten at every logout. */
export interface HoldsReplies {
  forgetHeldReplies(): void;
}

/**
 * Every service that holds replies registers here when it is created, so that a logout forgets all
 * of them and a new service cannot be left out.
 */
@Injectable({ providedIn: 'root' })
export class HeldReplies {
  private readonly holders = new Set<HoldsReplies>();

  register(holder: HoldsReplies): void {
    this.holders.add(holder);
  }

  forgetAll(): void {
    for (const holder of this.holders) holder.forgetHeldReplies();
  }
}

/*
 * Keeps a count for the app icon behind one abstract type. In a browser the count lives in the
 * shared TestHookState, so other holders of that object see the same number; on the phone each
 * call goes to the badge plugin, and a failure there rejects the returned promise.
 */
import { Injectable, inject } from '@angular/core';
import { Badge } from '@capawesome/capacitor-badge';
import { TestHookState } from './test-hooks';

/** The app-icon badge. */
export abstract class AppBadge {
  abstract set(count: number): Promise<void>;
  abstract clear(): Promise<void>;
  abstract decrease(): Promise<void>;
  abstract get(): Promise<number>;
}

/** A browser has no app icon: the number is only remembered. */
@Injectable()
export class WebAppBadge extends AppBadge {
  private readonly hooks = inject(TestHookState);

  async set(count: number): Promise<void> {
    this.hooks.badge = count;
  }
  async clear(): Promise<void> {
    this.hooks.badge = 0;
  }
  async decrease(): Promise<void> {
    // Stops at zero: 1 becomes 0, and a further call leaves 0 instead of -1.
    this.hooks.badge = Math.max(0, this.hooks.badge - 1);
  }
  async get(): Promise<number> {
    return this.hooks.badge;
  }
}

@Injectable()
export class NativeAppBadge extends AppBadge {
  async set(count: number): Promise<void> {
    await Badge.set({ count });
  }
  async clear(): Promise<void> {
    await Badge.clear();
  }
  async decrease(): Promise<void> {
    await Badge.decrease();
  }
  async get(): Promise<number> {
    return (await Badge.get()).count;
  }
}

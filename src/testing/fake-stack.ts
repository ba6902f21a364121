/*
 * Keeps navigation in plain memory: an array of screens, a modal counter and logs of the calls.
 * Moves replace the array instead of changing it, so a reference taken earlier keeps the old
 * stack. `roots` and `pushed` only grow, so a test can compare the present stack with the calls
 * behind it.
 */
import { signal } from '@angular/core';
import type { NavRecord } from '../platform/nav';

/** A working root stack (screen names, bottom first) and modal layer, for start-up, login and back-button tests. */
export class FakeStack {
  stack: { page: string; params?: NavRecord }[] = [];
  readonly roots: string[] = [];
  readonly pushed: string[] = [];
  modals = 0;
  /**
   * Written by `setRoot` alone: after `pop` empties the stack this still names the last root,
   * while `rootName()` gives undefined.
   */
  private readonly rootPage = signal<string | undefined>(undefined);
  readonly root = this.rootPage.asReadonly();

  attach(): void {}
  prefetch(): void {}

  async push(page: string, params?: NavRecord): Promise<void> {
    this.pushed.push(page);
    this.stack = [...this.stack, { page, params }];
  }
  async setRoot(page: string, params?: NavRecord): Promise<void> {
    this.roots.push(page);
    this.stack = [{ page, params }];
    this.rootPage.set(page);
  }
  async rootName(): Promise<string | undefined> {
    return this.stack[0]?.page;
  }
  async pop(): Promise<void> {
    this.stack = this.stack.slice(0, -1);
  }
  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }
  async length(): Promise<number> {
    return this.stack.length;
  }
  async openModal(): Promise<undefined> {
    this.modals++;
    return undefined;
  }
  async closeTopModal(): Promise<boolean> {
    if (!this.modals) return false;
    this.modals--;
    return true;
  }
  async isModalOpen(): Promise<boolean> {
    return this.modals > 0;
  }
  /** The screen names on the stack, bottom first. */
  pages(): string[] {
    return this.stack.map((s) => s.page);
  }
}

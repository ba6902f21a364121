import { DestroyRef, inject } from '@angular/core';
import { dropped } from './dropped';

/**
 * Numbers the loads of one kind: only the reply to the latest request is taken; an older one is
 * dropped (its continuation never runs).
 */
export class Latest {
  private issued = 0;

  /** Starts a load: the returned check is true while no newer load has started. */
  next(): () => boolean {
    const ticket = ++this.issued;
    return () => ticket === this.issued;
  }

  /** The call's reply if no newer load started before it arrived; otherwise it ends dropped. */
  take<T>(call: Promise<T>): Promise<T> {
    const current = this.next();
    return call.then((reply) => (current() ? reply : dropped<T>('superseded')));
  }

  /** Makes every outstanding load stale. */
  supersede(): void {
    this.issued++;
  }
}

/**
 * A screen's or a modal's lifetime: once it has left the stack (or the modal has closed) its late
 * replies are dropped. Create it in a field initializer, so that it finds the view's DestroyRef.
 */
export class Lifetime {
  private alive = true;
  private readonly kinds = new Map<string, Latest>();

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => (this.alive = false));
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** Marks the end by hand, for a modal that is dismissed before its view is destroyed. */
  end(): void {
    this.alive = false;
  }

  /** The call's reply while the screen lives; ends dropped once it has left. */
  keep<T>(call: Promise<T>): Promise<T> {
    return call.then((reply) => (this.alive ? reply : dropped<T>('screen left')));
  }

  /** A load of `kind`: its reply while the screen lives and no newer load of that kind started, else dropped. */
  latest<T>(kind: string, call: Promise<T>): Promise<T> {
    return this.keep(this.loads(kind).take(call));
  }

  /** The sequence of one kind of load, for a screen that checks currency itself. */
  loads(kind: string): Latest {
    let latest = this.kinds.get(kind);
    if (!latest) this.kinds.set(kind, (latest = new Latest()));
    return latest;
  }
}

/**
 * How a call ends whose caller must not go on: its request failed or timed out, a newer load
 * superseded it, its screen has left, or its session has ended. An awaiting caller stops at the
 * await (its continuation never runs), `finally` and a send guard see the end, and the error
 * handler ignores it.
 */
export class Dropped extends Error {
  override readonly name = 'Dropped';

  constructor(why: string) {
    super(`Reply dropped: ${why}`);
  }
}

/** A call that ends dropped. */
export function dropped<T>(why: string): Promise<T> {
  return Promise.reject(new Dropped(why));
}

export function isDropped(error: unknown): boolean {
  return error instanceof Dropped;
}

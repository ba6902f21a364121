import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The persistent key-value store. Values keep their type (stored as JSON text) and every
 * operation completes in the order issued, so a read issued after a write sees the written value.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private queue: Promise<unknown> = Promise.resolve();

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  ready(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  get<T = any>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      const { value } = await Preferences.get({ key });
      if (value === null) return null;
      try {
        return JSON.parse(value) as T;
      } catch {
        return value as unknown as T;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(async () => {
      if (value === undefined || value === null) await Preferences.remove({ key });
      else await Preferences.set({ key, value: JSON.stringify(value) });
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => Preferences.remove({ key }));
  }

  clear(): Promise<void> {
    return this.enqueue(() => Preferences.clear());
  }

  keys(): Promise<string[]> {
    return this.enqueue(async () => (await Preferences.keys()).keys);
  }
}

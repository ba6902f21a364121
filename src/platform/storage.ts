import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Where the values live: the phone's preferences, or the browser's localStorage. */
interface Backend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

const nativeBackend: Backend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
  keys: async () => (await Preferences.keys()).keys,
};

/**
 * The same layout as the preferences plugin keeps in a browser ("CapacitorStorage." keys), without
 * loading the plugin's web code at start.
 */
const PREFIX = 'CapacitorStorage.';
const webKeys = () =>
  Object.keys(localStorage)
    .filter((k) => k.startsWith(PREFIX))
    .map((k) => k.slice(PREFIX.length));
const webBackend: Backend = {
  get: async (key) => localStorage.getItem(PREFIX + key),
  set: async (key, value) => localStorage.setItem(PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(PREFIX + key),
  clear: async () => webKeys().forEach((k) => localStorage.removeItem(PREFIX + k)),
  keys: async () => webKeys(),
};

/** Whether a login is stored, read before the app (and its store) has started. */
export async function loginStoredAtStart(native = Capacitor.isNativePlatform()): Promise<boolean> {
  return (await (native ? nativeBackend : webBackend).get('isAuthenticated')) === 'true';
}

/**
 * The persistent key-value store. Values keep their type (stored as JSON text) and every
 * operation completes in the order issued, so a read issued after a write sees the written value.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly backend = Capacitor.isNativePlatform() ? nativeBackend : webBackend;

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
      const value = await this.backend.get(key);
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
      if (value === undefined || value === null) await this.backend.remove(key);
      else await this.backend.set(key, JSON.stringify(value));
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.backend.clear());
  }

  keys(): Promise<string[]> {
    return this.enqueue(() => this.backend.keys());
  }
}

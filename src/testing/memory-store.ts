import { KeyValueStore } from '../platform/storage';

/** The key-value store in memory: values kept as JSON text, so they keep their type as on the phone. */
export class MemoryStore implements Pick<
  KeyValueStore,
  'ready' | 'get' | 'set' | 'remove' | 'clear' | 'keys'
> {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) if (v !== undefined) this.values.set(k, JSON.stringify(v));
  }

  /** The stored value, as the app would read it. */
  peek(key: string): unknown {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }

  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.values.keys()].map((k) => [k, this.peek(k)]));
  }

  async ready(): Promise<void> {}
  async get<T = any>(key: string): Promise<T | null> {
    const raw = this.values.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as T);
  }
  async set(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) this.values.delete(key);
    else this.values.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

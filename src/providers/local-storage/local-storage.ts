import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/storage';

/**
 * JSON records over the key-value store. Diagnostics name the key only: stored values hold the
 * session key.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageProvider {
  private readonly storage = inject(KeyValueStore);

  constructor() {
    console.log('Localstorage Provider Activated');
  }

  /** Writes the value's JSON text; not awaited, reports nothing. */
  setObject(key: string, value: unknown): void {
    console.log('Set to LocalStorage');
    console.log(key);
    void this.storage.set(key, JSON.stringify(value)).catch(() => console.log(`${key} : not written`));
  }

  /** The stored value parsed as JSON, or an empty record; fails on a text that is not JSON. */
  async getObject(key: string): Promise<any> {
    const stored = await this.storage.get(key);
    console.log('Get from LocalStorage');
    console.log(key);
    return this.jsonParser(stored);
  }

  jsonParser(text: unknown): any {
    if (text === undefined || text === null) return {};
    return JSON.parse(text as string) || {};
  }

  /** The store's own read: the value as stored, not parsed. */
  getObjectWithEvent(key: string): Promise<any> {
    return this.storage.get(key);
  }

  clearStorage(): void {
    void this.storage.clear().then(() => console.log('all keys are cleared'));
  }
}

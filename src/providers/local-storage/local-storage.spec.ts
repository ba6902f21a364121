/*
 * Checks the JSON storage service over an in-memory store: parsing, the round trip of a record,
 * raw reads, clearing, and what reaches the console. Each test builds its own store and provider
 * through `setup`, which also captures the log. Writing and clearing return no promise, so the
 * tests see their effect through a later read or after flushing microtasks.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/storage';
import { MemoryStore } from '../../testing/memory-store';
import { flushMicrotasks } from '../../testing/web-service-testing';
import { LocalStorageProvider } from './local-storage';

function setup(initial: Record<string, unknown> = {}) {
  const store = new MemoryStore(initial);
  // Installed before the provider is injected, so that the constructor's line is captured as well.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return { provider: TestBed.inject(LocalStorageProvider), store, log };
}

describe('LocalStorageProvider', () => {
  // Puts the real console back, so one test's captured lines don't carry over to the next.
  afterEach(() => vi.restoreAllMocks());

  // Each text is valid JSON with a falsy value, which the `||` in `jsonParser` replaces: '0'
  // parses to 0 and comes out as `{}`.
  it.each(['null', 'false', '0', '""'])('jsonParser gives an empty record for %s', (text) => {
    const { provider } = setup();
    expect(provider.jsonParser(text)).toEqual({});
  });

  it('jsonParser raises the parse error on a text that is not JSON', () => {
    const { provider } = setup();
    expect(() => provider.jsonParser('{nope')).toThrow(SyntaxError);
  });

  it('round-trips a record and names only the key in its diagnostics', async () => {
    const { provider, log } = setup();
    // Returns before the write is confirmed; the read on the next line relies on the store taking
    // the two in order.
    provider.setObject('user_profile', { s_auth_key: 'SECRETKEY', n: 1 });
    await expect(provider.getObject('user_profile')).resolves.toEqual({ s_auth_key: 'SECRETKEY', n: 1 });
    const lines = log.mock.calls.map((c) => c.join(' '));
    // The exact list proves that the stored session key appears in no line.
    expect(lines).toEqual([
      'Localstorage Provider Activated',
      'Set to LocalStorage',
      'user_profile',
      'Get from LocalStorage',
      'user_profile',
    ]);
  });

  it('reads an absent key as an empty record and fails on stored text that is not JSON', async () => {
    const { provider } = setup({ broken: '{nope' });
    await expect(provider.getObject('absent')).resolves.toEqual({});
    // The same parse error that `jsonParser` throws directly arrives here as a rejection, because
    // `getObject` is async.
    await expect(provider.getObject('broken')).rejects.toThrow(SyntaxError);
  });

  it('getObjectWithEvent gives the value as stored, not parsed', async () => {
    const profileText = '{"s_auth_key":"k"}';
    const { provider } = setup({ user_profile: profileText, isAuthenticated: true });
    await expect(provider.getObjectWithEvent('user_profile')).resolves.toBe(profileText);
    // The stored value need not be text: a boolean comes back as a boolean.
    await expect(provider.getObjectWithEvent('isAuthenticated')).resolves.toBe(true);
  });

  it('clearStorage removes every key', async () => {
    const { provider, store, log } = setup({ a: 1, b: 'x' });
    provider.clearStorage();
    // `clearStorage` returns nothing to await, and its log line is written only once the store has
    // finished clearing.
    await flushMicrotasks();
    expect(store.snapshot()).toEqual({});
    expect(log).toHaveBeenLastCalledWith('all keys are cleared');
  });
});

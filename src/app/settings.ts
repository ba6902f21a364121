import { InjectionToken } from '@angular/core';

/** Settings of the installation, read from settings.json before boot. */
export interface Settings {
  /** Base address of the web service, ending in "/". */
  base_url: string;
  api_key: string;
  api_secret: string;
  /** Test service used by the photo content check. */
  test_service_url: string;
  /** Second test service held by GlobalVarsProvider; no request uses it. */
  global_test_service_url: string;
  /** Entry address of the manuals site, ending in "/". */
  manuals_url: string;
  testHooks: boolean;
}

export const SETTINGS = new InjectionToken<Settings>('Settings');

const CREDENTIAL = /^[A-Za-z0-9]{32}$/;
const ADDRESS_KEYS = ['base_url', 'test_service_url', 'global_test_service_url', 'manuals_url'] as const;

/** Checks a parsed settings file; throws an Error naming the first setting that is wrong. */
export function validateSettings(raw: unknown): Settings {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('settings.json must hold one JSON record');
  }
  const s = raw as Record<string, unknown>;
  for (const key of ADDRESS_KEYS) {
    const value = s[key];
    if (typeof value !== 'string' || !/^https?:\/\/[^\s]+\/$/.test(value)) {
      throw new Error(`Setting "${key}" must be an http(s) address ending in "/"`);
    }
  }
  for (const key of ['api_key', 'api_secret'] as const) {
    if (typeof s[key] !== 'string' || !CREDENTIAL.test(s[key] as string)) {
      // The value itself is never echoed: it is a credential.
      throw new Error(`Setting "${key}" must be 32 letters and digits`);
    }
  }
  if (typeof s['testHooks'] !== 'boolean') {
    throw new Error('Setting "testHooks" must be true or false');
  }
  return {
    base_url: s['base_url'] as string,
    api_key: s['api_key'] as string,
    api_secret: s['api_secret'] as string,
    test_service_url: s['test_service_url'] as string,
    global_test_service_url: s['global_test_service_url'] as string,
    manuals_url: s['manuals_url'] as string,
    testHooks: s['testHooks'] as boolean,
  };
}

export async function loadSettings(url = 'settings.json'): Promise<Settings> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store' });
  } catch {
    throw new Error('settings.json could not be read');
  }
  if (!response.ok) throw new Error(`settings.json could not be read (${response.status})`);
  let parsed: unknown;
  try {
    parsed = await response.json();
  } catch {
    throw new Error('settings.json is not valid JSON');
  }
  return validateSettings(parsed);
}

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
  /** Web portal of the schools, ending in "/": its default student pictures. */
  web_portal_url?: string;
  /** Entry address of the manuals site, ending in "/". */
  manuals_url: string;
  /** Host name of the online document viewer, without scheme, path or trailing slash. */
  document_viewer_url: string;
  /** The school network's own apps, the first three tiles of the related-apps grid. */
  related_apps: RelatedAppSetting[];
  testHooks: boolean;
}

/** One of the network's own apps: its name, Android package, store page and tile picture. */
export interface RelatedAppSetting {
  title: string;
  android: string;
  android_link: string;
  icon: string;
}

export const SETTINGS = new InjectionToken<Settings>('Settings');

const CREDENTIAL = /^[A-Za-z0-9]{32}$/;
const HOST = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:\d{1,5})?$/;
const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const STORE_LINK = 'market://details?id=';
const RELATED_APP_COUNT = 3;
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
  if (typeof s['document_viewer_url'] !== 'string' || !HOST.test(s['document_viewer_url'])) {
    throw new Error('Setting "document_viewer_url" must be a host name without scheme or path');
  }
  const portal = s['web_portal_url'];
  if (portal !== undefined && (typeof portal !== 'string' || !/^https?:\/\/[^\s]+\/$/.test(portal))) {
    throw new Error('Setting "web_portal_url" must be an http(s) address ending in "/"');
  }
  const related_apps = validateRelatedApps(s['related_apps']);
  if (typeof s['testHooks'] !== 'boolean') {
    throw new Error('Setting "testHooks" must be true or false');
  }
  // Photos of children go to the test service: never in clear text outside the demo web service.
  for (const key of ['test_service_url', 'global_test_service_url'] as const) {
    if (!s['testHooks'] && !(s[key] as string).startsWith('https://')) {
      throw new Error(`Setting "${key}" must be an https address when "testHooks" is false`);
    }
  }
  return {
    base_url: s['base_url'] as string,
    api_key: s['api_key'] as string,
    api_secret: s['api_secret'] as string,
    test_service_url: s['test_service_url'] as string,
    global_test_service_url: s['global_test_service_url'] as string,
    manuals_url: s['manuals_url'] as string,
    ...(portal === undefined ? {} : { web_portal_url: portal as string }),
    document_viewer_url: s['document_viewer_url'] as string,
    related_apps,
    testHooks: s['testHooks'] as boolean,
  };
}

function validateRelatedApps(raw: unknown): RelatedAppSetting[] {
  const wrong = `Setting "related_apps" must list ${RELATED_APP_COUNT} apps with title, android (a package id), android_link ("${STORE_LINK}" and the package id) and icon`;
  if (!Array.isArray(raw) || raw.length !== RELATED_APP_COUNT) throw new Error(wrong);
  return raw.map((app: unknown) => {
    const a = (app ?? {}) as Record<string, unknown>;
    const fine =
      typeof a['title'] === 'string' &&
      a['title'] !== '' &&
      typeof a['android'] === 'string' &&
      PACKAGE_ID.test(a['android']) &&
      typeof a['android_link'] === 'string' &&
      (a['android_link'] === STORE_LINK + a['android'] ||
        a['android_link'].startsWith(`${STORE_LINK}${a['android']}&`)) &&
      typeof a['icon'] === 'string' &&
      a['icon'] !== '';
    if (!fine) throw new Error(wrong);
    return {
      title: a['title'] as string,
      android: a['android'] as string,
      android_link: a['android_link'] as string,
      icon: a['icon'] as string,
    };
  });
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

/*
 * Tests `validateSettings` by laying small changes over TEST_SETTINGS, a record that passes as it
 * stands. A refusal is recognised by the setting's name in the error message, and an accepted
 * record by the values that come back.
 */
import { validateSettings } from './settings';
import { TEST_SETTINGS } from '../testing/web-service-testing';

describe('validateSettings', () => {
  it('accepts the installation settings and keeps the document viewer host and the related apps', () => {
    const settings = validateSettings(structuredClone(TEST_SETTINGS));
    expect(settings.document_viewer_url).toBe('viewer.test');
    expect(settings.related_apps.map((a) => a.android)).toEqual([
      'org.test.app1',
      'org.test.app2',
      'org.test.app3',
    ]);
  });

  it('keeps the web portal when given, and does without it', () => {
    expect(
      validateSettings({ ...TEST_SETTINGS, web_portal_url: 'https://portal.test/' }).web_portal_url,
    ).toBe('https://portal.test/');
    // Tests for the key itself, because the validator leaves it out entirely instead of returning
    // it as undefined.
    expect('web_portal_url' in validateSettings(structuredClone(TEST_SETTINGS))).toBe(false);
  });

  // Builds a valid entry; `extra` is spread last, so a case can spoil a single field.
  const app = (extra: Record<string, unknown>) => ({
    title: 'App',
    android: 'org.test.app',
    android_link: 'market://details?id=org.test.app',
    icon: 'assets/x.png',
    ...extra,
  });
  // The less obvious rows: 'org.test.appX' begins with the right package id, but what follows is
  // not "&", so it counts as another package. The `javascript:` portal does end in "/", so its
  // scheme alone gets it refused.
  it.each([
    ['a viewer with a scheme', { document_viewer_url: 'https://viewer.test' }, 'document_viewer_url'],
    ['a viewer with a path', { document_viewer_url: 'viewer.test/x' }, 'document_viewer_url'],
    ['two related apps', { related_apps: [app({}), app({})] }, 'related_apps'],
    [
      'a package id that is no id',
      { related_apps: [app({}), app({}), app({ android: 'org test' })] },
      'related_apps',
    ],
    [
      'a store link of another package',
      { related_apps: [app({}), app({}), app({ android_link: 'market://details?id=org.test.appX' })] },
      'related_apps',
    ],
    ['a portal without its final slash', { web_portal_url: 'https://portal.test' }, 'web_portal_url'],
    ['a portal that is no web address', { web_portal_url: 'javascript:alert(1)//' }, 'web_portal_url'],
    [
      'a web store link',
      { related_apps: [app({}), app({}), app({ android_link: 'https://x.test/' })] },
      'related_apps',
    ],
  ])('refuses %s', (_n, change, key) => {
    expect(() => validateSettings({ ...TEST_SETTINGS, ...change })).toThrow(`"${key}"`);
  });

  it.each(['test_service_url', 'global_test_service_url'])(
    'takes %s only as https without test hooks, http too with them',
    (key) => {
      // An http address passes the general address check, so this refusal comes from the later one
      // that depends on `testHooks`.
      const clear = { ...TEST_SETTINGS, [key]: 'http://test.test/' };
      expect(() => validateSettings(clear)).toThrow(
        `Setting "${key}" must be an https address when "testHooks" is false`,
      );
      expect(validateSettings({ ...clear, testHooks: true })[key as 'test_service_url']).toBe(
        'http://test.test/',
      );
    },
  );

  it('a store link may carry further query values', () => {
    const related_apps = [app({}), app({}), app({ android_link: 'market://details?id=org.test.app&hl=en' })];
    expect(validateSettings({ ...TEST_SETTINGS, related_apps }).related_apps[2].android_link).toBe(
      'market://details?id=org.test.app&hl=en',
    );
  });
});

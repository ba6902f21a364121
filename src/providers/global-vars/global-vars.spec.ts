/*
 * Checks that the service builds its address and credentials from the injected settings, and that
 * constructing it logs nothing but a greeting.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { SETTINGS } from '../../app/settings';
import { TEST_SETTINGS } from '../../testing/web-service-testing';
import { GlobalVarsProvider } from './global-vars';

describe('GlobalVarsProvider', () => {
  it('holds the second test service and the credentials, and never logs them', () => {
    // The spies must be in place before the injection, because the constructor is what logs.
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'error')];
    logged.forEach((s) => s.mockImplementation(() => undefined));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), { provide: SETTINGS, useValue: TEST_SETTINGS }],
    });
    const vars = TestBed.inject(GlobalVarsProvider);
    expect(vars.API_URL).toBe('https://global.test/oprix/index.php/api/');
    expect([vars.API_KEY, vars.API_SECRET]).toEqual([TEST_SETTINGS.api_key, TEST_SETTINGS.api_secret]);
    // Joins the arguments of all three spies into one text; matching the greeting exactly rules
    // out a credential in any of them.
    const text = logged.flatMap((s) => s.mock.calls.flat()).join(' ');
    expect(text).toBe('Hello GlobalVarsProvider Provider');
  });
});

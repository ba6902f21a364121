/*
 * Checks which addresses name one of the two entries, and that each entry loads the intended
 * class.
 */
import { PAGES } from './pages';
import { LoginPage as OlderLoginPage } from '../pages/login _backup/login';
import { NAMED_ENTRIES, namedEntryAt } from './named-entries';

describe('named entries', () => {
  it('holds "ApplyLeavePage" and then "LoginPage", each of low priority and with nothing beneath it', () => {
    expect(NAMED_ENTRIES.map((e) => [e.name, e.segment, e.priority, e.defaultHistory])).toEqual([
      ['ApplyLeavePage', 'apply-leave', 'low', []],
      ['LoginPage', 'login', 'low', []],
    ]);
  });

  // "/logins" and "/x/login" match nothing because the whole trimmed segment must be equal, and
  // "#/Login" fails because case counts.
  it.each([
    ['/login', '', 'LoginPage'],
    ['/login/', '', 'LoginPage'],
    ['/', '#/login', 'LoginPage'],
    ['/', '#apply-leave', 'ApplyLeavePage'],
    ['/apply-leave', '', 'ApplyLeavePage'],
    ['/', '', undefined],
    ['/index.html', '', undefined],
    ['/logins', '', undefined],
    ['/x/login', '', undefined],
    ['/', '#/Login', undefined],
  ])('reads %s%s as %s', (pathname, hash, name) => {
    expect(namedEntryAt({ pathname, hash })?.name).toBe(name);
  });

  it('opens the older login screen for "login", not the login screen of the registry', async () => {
    const [applyLeave, older] = await Promise.all(NAMED_ENTRIES.map((e) => e.load()));
    expect(applyLeave).toBe(await PAGES.ApplyLeavePage());
    expect(older).not.toBe(await PAGES.LoginPage());
    // Both login modules export a class called LoginPage, so comparing identity, not names, tells
    // them apart.
    expect(older).toBe(OlderLoginPage);
  });
});

/*
 * Checks the update prompt through what it renders: which buttons show, what is left of the
 * remarks after sanitizing, and which links are opened. A test calls `open` first, which resets
 * the shared `opened` and `closed`, registers doubles that write to them, and renders the page
 * with one version record. Presses then go through the DOM, and the tests read the two recorders
 * back.
 */
import { TestBed } from '@angular/core/testing';
import { InAppBrowser } from '../../platform/browser';
import { NavService } from '../../platform/nav';
import { AppUpdatePage, AppVersionRecord } from './app-update';

describe('AppUpdatePage', () => {
  let opened: [string, string][];
  let closed: number;

  // Neither recorder has a value until this has run, so a test has to call it before it reads
  // them.
  async function open(record: AppVersionRecord) {
    opened = [];
    closed = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: InAppBrowser,
          useValue: { open: (url: string, target: string) => opened.push([url, target]) },
        },
        { provide: NavService, useValue: { closeTopModal: async () => (closed++, true) } },
      ],
    });
    const fixture = TestBed.createComponent(AppUpdatePage);
    // Set before the wait, so the awaited rendering already works from this record and not from
    // the empty default.
    fixture.componentRef.setInput('params', record);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const buttons = () => [...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
    // Matches the whole trimmed label. A button that is not shown makes the lookup return
    // undefined and the click throw, so a press also asserts that the button exists.
    const press = (text: string) =>
      (
        [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as HTMLElement
      ).click();
    return { el, buttons, press };
  }

  const STORE = 'https://play.google.com/store/apps/details?id=org.kestrelvane.oprix';

  // Only an exact capital 'N' offers "Later"; a missing code or a lower-case 'n' counts as
  // compulsory.
  it.each<[string | undefined, string[]]>([
    ['N', ['Update Now', 'Later']],
    ['Y', ['Update Now']],
    [undefined, ['Update Now']],
    ['n', ['Update Now']],
  ])('compulsory_to_update %j shows %j', async (compulsory, shown) => {
    const { el, buttons } = await open({ version_name: '0.9', compulsory_to_update: compulsory });
    expect(el.querySelector('ion-title')?.textContent).toBe('OPRIX App');
    expect(el.querySelector('ion-back-button')).toBeNull();
    expect(buttons()).toEqual(shown);
  });

  it('shows the remarks formatted, with nothing executable left in them', async () => {
    // The sanitizer reports what it stripped.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el } = await open({
      remarks: '<p>Version <b>0.9</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    });
    // The bold tag has to survive while the script and the handler go, so escaping the whole text
    // would fail here too.
    const remarks = el.querySelector('.remarks')!;
    expect(remarks.querySelector('b')?.textContent).toBe('0.9');
    expect(remarks.textContent).toContain('Version 0.9');
    expect(remarks.querySelector('script')).toBeNull();
    expect(remarks.querySelector('[onerror]')).toBeNull();
    warn.mockRestore();
  });

  it('"Update Now" opens the store page in the system browser and stays open; "Later" closes it', async () => {
    const { press } = await open({ compulsory_to_update: 'N', app_url: STORE });
    press('Update Now');
    expect(opened).toEqual([[STORE, '_system']]);
    expect(closed).toBe(0);
    press('Later');
    expect(closed).toBe(1);
  });

  it.each([
    ['market://details?id=org.kestrelvane.oprix', true],
    ['http://store.test/app', true],
    ['javascript:alert(1)', false],
    ['file:///data/app.apk', false],
    ['not an address', false],
    [undefined, false],
  ])('opens %j only on a web or store scheme: %s', async (url, opens) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { press } = await open({ compulsory_to_update: 'Y', app_url: url });
    press('Update Now');
    expect(opened.length).toBe(opens ? 1 : 0);
    // A link is either opened or dropped with one warning: an accepted one gives one entry and no
    // warning, a refused or missing one gives no entry and one warning.
    expect(warn).toHaveBeenCalledTimes(opens ? 0 : 1);
    warn.mockRestore();
  });
});

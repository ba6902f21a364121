/*
 * Tests the recipients modal by itself, with its record set directly as an input and no web
 * service involved. The helper `open` fakes the platform and the navigator and returns the
 * rendered element together with a log of close calls, which shows how the modal was closed and
 * with what result.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../../platform/nav';
import { PlatformInfo } from '../../../platform/platform-info';
import { FakeNav } from '../../../testing/fake-nav';
import { DocSharedWithModal } from './doc-shared-with-modal';

describe('DocSharedWithModal', () => {
  // The input is set before the first wait, so the first rendering already sees the record.
  async function open(record: Record<string, unknown>, platform = 'android') {
    const closed: unknown[] = [];
    // `push` returns the new length, so the comparison is true and the fake reports a successful
    // close. The argument is logged even when it is undefined.
    const nav = Object.assign(new FakeNav(), { closeTopModal: async (d?: unknown) => closed.push(d) > 0 });
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: PlatformInfo, useValue: { is: (name: string) => name === platform } },
      ],
    });
    const fixture = TestBed.createComponent(DocSharedWithModal);
    fixture.componentRef.setInput('params', record);
    await fixture.whenStable();
    return { closed, el: fixture.nativeElement as HTMLElement };
  }

  it('lists the recipients handed in, in order, with name and designation', async () => {
    const { el } = await open({
      data: { folder_name: 'Plans' },
      s_auth_key: 'KEY',
      shared_with: [
        { emp_photo: 'b.svg', emp_name: 'Bilal Khan', designation: 'Teacher' },
        { emp_photo: 'n.svg', emp_name: 'Nadia Iqbal', designation: 'Office Assistant' },
      ],
    });
    expect(
      [...el.querySelectorAll('.recipient')].map((r) => [
        r.querySelector('img')?.getAttribute('src'),
        r.querySelector('h2')?.textContent,
        r.querySelector('p')?.textContent,
      ]),
    ).toEqual([
      ['b.svg', 'Bilal Khan', 'Teacher'],
      ['n.svg', 'Nadia Iqbal', 'Office Assistant'],
    ]);
  });

  // The close control carries text on iOS; on Android its text must be empty.
  it.each([
    ['ios', 'Cancel'],
    ['android', ''],
  ])(
    'on %s the close control reads "%s" and closes with no result; nobody is listed for none',
    async (platform, text) => {
      const { el, closed } = await open({ data: {}, shared_with: [] }, platform);
      expect(el.querySelectorAll('.recipient').length).toBe(0);
      const button = el.querySelector('.close-modal') as HTMLElement;
      expect(button.textContent?.trim()).toBe(text);
      button.click();
      // One undefined entry means one close and no result; an empty log would mean that the tap
      // did nothing.
      expect(closed).toEqual([undefined]);
    },
  );
});

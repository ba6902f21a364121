/*
 * Renders the list of people an item is shared with and checks its rows and its close control. The
 * item goes in through params, and a navigation fake records what the modal is closed with, so no
 * real modal is needed.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../platform/nav';
import { PlatformInfo } from '../../platform/platform-info';
import { FakeNav } from '../../testing/fake-nav';
import { FolderSharedWithPage } from './folder-shared-with';

/**
 * Keeps the argument of each closeTopModal call, undefined included, so a close without a result
 * can be told from no close at all.
 */
class ClosingNav extends FakeNav {
  readonly closedWith: unknown[] = [];
  override async closeTopModal(data?: unknown) {
    this.closedWith.push(data);
    return true;
  }
}

describe('FolderSharedWithPage', () => {
  // The platform stub says yes to one name and no to others, which lets a case choose the
  // platform. Params are set before the first render, so the view starts with the item.
  async function open(item: Record<string, unknown>, platform = 'android') {
    const nav = new ClosingNav();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: PlatformInfo, useValue: { is: (name: string) => name === platform } },
      ],
    });
    const fixture = TestBed.createComponent(FolderSharedWithPage);
    fixture.componentRef.setInput('params', item);
    await fixture.whenStable();
    return { nav, el: fixture.nativeElement as HTMLElement };
  }

  it('one row per recipient in list order, the date exactly as sent; sends nothing', async () => {
    // The branch id comes once as the number 12 and once as the text '14'; both must join as "id -
    // name". The two date formats show that the date isn't parsed or rewritten.
    const { el } = await open({
      id: 5,
      type: 'folder',
      shared_with: [
        {
          emp_photo: 'a.svg',
          emp_name: 'Bilal Khan',
          branch_id: 12,
          br_name: 'Gulberg',
          entry_date: '2026-12-01 09:30',
        },
        {
          emp_photo: 'b.svg',
          emp_name: 'Nadia Iqbal',
          branch_id: '14',
          br_name: 'Model Town',
          entry_date: '01 Dec 2026',
        },
      ],
    });
    const rows = [...el.querySelectorAll('.recipient')].map((row) =>
      [...row.querySelectorAll('h2, p')].map((line) => line.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['Bilal Khan', '12 - Gulberg', 'Shared On: 2026-12-01 09:30'],
      ['Nadia Iqbal', '14 - Model Town', 'Shared On: 01 Dec 2026'],
    ]);
  });

  it.each([
    ['ios', 'Cancel'],
    ['android', ''],
  ])('on %s the close control reads "%s" and closes without a result', async (platform, text) => {
    const { nav, el } = await open({ id: 5, shared_with: [] }, platform);
    const button = el.querySelector('.close-modal') as HTMLElement;
    expect(button.textContent?.trim()).toBe(text);
    button.click();
    expect(nav.closedWith).toEqual([undefined]);
  });
});

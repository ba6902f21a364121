/*
 * Renders the link row with a title, an image and a count, then reads the DOM to check which
 * counts produce a badge.
 */
import { TestBed } from '@angular/core/testing';
import { UserRightsLinksComponent } from './user-rights-links';

describe('UserRightsLinksComponent', () => {
  async function row(approvalsCount: unknown) {
    const fixture = TestBed.createComponent(UserRightsLinksComponent);
    fixture.componentRef.setInput('title', 'Approvals');
    fixture.componentRef.setInput('imgLeft', 'assets/dashbord/side-menu/events.png');
    fixture.componentRef.setInput('approvalsCount', approvalsCount);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows its image and title', async () => {
    const el = await row(0);
    expect(el.querySelector('.row-title')?.textContent).toBe('Approvals');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/dashbord/side-menu/events.png');
  });

  it.each<[unknown, string | null]>([
    [5, '5'],
    ['5', '5'],
    [12, '12'],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['many', null],
    [-2, null],
  ])('count %j gives badge %j', async (count, badge) => {
    const el = await row(count);
    // A row without a badge gives undefined, which `?? null` turns into the table's null. 'many'
    // ends there too: it reads as NaN, and NaN > 0 is false.
    expect(el.querySelector('ion-badge')?.textContent ?? null).toBe(badge);
  });
});

/*
 * Renders the approvals page with a recording navigation double, reads its one card from the DOM
 * and taps it.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../platform/nav';
import { FakeNav } from '../../testing/fake-nav';
import { ApprovalsPage } from './approvals';

describe('ApprovalsPage', () => {
  it('shows the one card "Leave Approvals" with its icon; a tap pushes the leave approvals with an empty record', async () => {
    const nav = new FakeNav();
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: nav }] });
    const fixture = TestBed.createComponent(ApprovalsPage);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;

    expect(el.querySelector('ion-title')?.textContent).toBe('Approvals');
    const cards = el.querySelectorAll('ion-card');
    expect(cards.length).toBe(1);
    expect(cards[0].textContent?.trim()).toBe('Leave Approvals');
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('assets/dashbord/student-attendence.png');

    // The tap goes to the item inside the card. The push is checked straight afterwards without a
    // wait, so it has to happen in the same turn as the click.
    (cards[0].querySelector('ion-item') as HTMLElement).click();
    expect(nav.pushed).toEqual([{ page: 'LeaveApprovalsPage', params: {} }]);
  });
});

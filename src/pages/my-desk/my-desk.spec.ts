/*
 * Renders the placeholder screens and the teacher dashboard and checks the texts and controls they
 * show. Each test gets a new FakeNav, so the pushes it records belong to that test alone. The
 * render helper waits until the page is stable before it returns the element to query.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../platform/nav';
import { FakeNav } from '../../testing/fake-nav';
import { setUpWebService } from '../../testing/web-service-testing';
import { MyDeskPage } from './my-desk';
import { SurveysPage } from '../surveys/surveys';
import { EventsPage } from '../events/events';
import { ServiceDeskPage } from '../service-desk/service-desk';
import { BindersPage } from '../binders/binders';

describe('placeholder screens and the teacher dashboard', () => {
  let nav: FakeNav;

  beforeEach(() => {
    nav = new FakeNav();
    // Providers must be set before the first component is created, since TestBed fixes them then.
    setUpWebService([{ provide: NavService, useValue: nav }]);
  });

  async function render(page: unknown) {
    const fixture = TestBed.createComponent(page as typeof SurveysPage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    [SurveysPage, 'Surveys'],
    [EventsPage, 'Events'],
    [ServiceDeskPage, 'Service Desk'],
    [BindersPage, 'OPRIX Binders'],
  ])('%o shows "%s", the menu button and "Coming Soon" only', async (page, title) => {
    const el = await render(page);
    expect(el.querySelector('ion-title')?.textContent).toBe(title);
    expect(el.querySelector('ion-toolbar ion-buttons[slot="end"] ion-menu-button')).not.toBeNull();
    // The whole trimmed text is compared, so any further text in the content would fail the
    // "only".
    expect(el.querySelector('ion-content')?.textContent?.trim()).toBe('Coming Soon');
  });

  it('the teacher dashboard has one card, "Class Attendance", which pushes the class list', async () => {
    const el = await render(MyDeskPage);
    expect(el.querySelector('ion-title')?.textContent).toBe('Teacher Dashboard');
    const cards = el.querySelectorAll('ion-card');
    // Comparing the full array also pins the number of cards: a second one would fail.
    expect(
      [...cards].map((c) => [c.textContent?.trim(), c.querySelector('img')?.getAttribute('src')]),
    ).toEqual([['Class Attendance', 'assets/dashbord/student-attendence.png']]);
    // No await follows the click, so the tap has to reach nav.push synchronously.
    (cards[0].querySelector('ion-item') as HTMLElement).click();
    expect(nav.pushed).toEqual([{ page: 'ClassesPage', params: {} }]);
  });
});

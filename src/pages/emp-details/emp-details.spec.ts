/*
 * Renders the sharer's card from a fixed `params` record and checks its lines, photo source and
 * close control in the DOM, with a fake navigation service noting what the page passes on closing.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../platform/nav';
import { FakeNav } from '../../testing/fake-nav';
import { EmpDetailsPage } from './emp-details';

describe('EmpDetailsPage', () => {
  it('shows the sharer and "Shared Date " with the item date; "Close" closes without a result', async () => {
    const closed: unknown[] = [];
    // `push` returns the new length, so `> 0` yields the `true` a closed modal reports while
    // `closed` keeps the argument.
    const nav = Object.assign(new FakeNav(), { closeTopModal: async (d?: unknown) => closed.push(d) > 0 });
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: nav }] });
    const fixture = TestBed.createComponent(EmpDetailsPage);
    fixture.componentRef.setInput('params', {
      id: 4,
      name: 'Staff Rota',
      emp_photo: 'https://ws.test/p.svg',
      emp_name: 'Sara <b>Ahmed</b>',
      br_name: 'Gulberg',
      date_created: '04 Dec 2026',
    });
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The tags appear in `textContent` only when the name is bound as text; as markup they would
    // vanish from it.
    expect([...el.querySelectorAll('.emp-lines > div')].map((d) => d.textContent)).toEqual([
      'Sara <b>Ahmed</b>',
      'Gulberg',
      'Shared Date 04 Dec 2026',
    ]);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://ws.test/p.svg');
    (el.querySelector('.close-card') as HTMLElement).click();
    expect(closed).toEqual([undefined]);
  });
});

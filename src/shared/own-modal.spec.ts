/*
 * Builds a view that owns an OwnModal inside a hand-made modal element and checks which modal is
 * asked to close. Closing is observed in two places: the data handed to the element's `dismiss`,
 * and the calls to the recorded `closeTopModal` of the navigation service.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { NavService } from '../platform/nav';
import { OwnModal } from './own-modal';

@Component({ selector: 'app-own-modal-view', template: '' })
class OwnModalViewComponent {
  /**
   * Created in a field initializer because OwnModal calls inject(), which needs the injection
   * context of the component being built.
   */
  readonly own = new OwnModal();
}

/** Puts the view inside a modal element whose dismiss is recorded; another modal stands above it. */
function setup() {
  const nav = { closeTopModal: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: nav }] });
  const fixture = TestBed.createComponent(OwnModalViewComponent);
  const modal = document.createElement('ion-modal') as HTMLElement & { dismiss: unknown };
  const dismissed: unknown[] = [];
  // The comma expression records the data first and then resolves with true.
  modal.dismiss = async (data: unknown) => (dismissed.push(data), true);
  // Moves the view's host under this modal, so that closest('ion-modal') finds it; the second
  // modal is only a sibling, never an ancestor.
  modal.append(fixture.nativeElement);
  document.body.append(modal, document.createElement('ion-modal'));
  return { fixture, nav, dismissed };
}

describe('OwnModal', () => {
  // The modals are appended to the body by hand, so they are also removed by hand; otherwise they
  // would still stand in the next test.
  afterEach(() => document.body.replaceChildren());

  it('closes the modal that holds the view, once, never the one on top', async () => {
    const { fixture, nav, dismissed } = setup();
    const own = fixture.componentInstance.own;
    expect(await own.close({ change_status: 1 })).toBe(true);
    expect(await own.close({ change_status: 0 })).toBe(false);
    expect(dismissed).toEqual([{ change_status: 1 }]);
    expect(nav.closeTopModal).not.toHaveBeenCalled();
  });

  it('a view that is gone closes nothing', async () => {
    const { fixture, nav, dismissed } = setup();
    const own = fixture.componentInstance.own;
    fixture.destroy();
    expect(await own.close()).toBe(false);
    expect(dismissed).toEqual([]);
    expect(nav.closeTopModal).not.toHaveBeenCalled();
  });
});

/*
 * Checks that each listed modal view dismisses the modal element it sits in, once and with the
 * expected data, while a second modal stands in the page. The rows supply the view, its `params`
 * and the way to close it; one shared body builds both modals, closes the view twice and compares
 * what was recorded.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DetailModalPage } from '../pages/leave-approvals/detail-modal/detail-modal';
import { DatePickerModal } from './date-picker-modal';
import { ImageCropperModal } from './image-cropper-modal';
import { ImageViewerModal } from './image-viewer-modal';
import { NavService } from './nav';

/** A modal element that records its dismiss, as Ionic's does. */
function modalElement() {
  const dismissed: unknown[] = [];
  const el = Object.assign(document.createElement('ion-modal'), {
    dismiss: async (data?: unknown) => (dismissed.push(data), true),
  });
  return { el, dismissed };
}

describe('modal views close their own modal, never the one on top', () => {
  // Each row appends two modals to the page; left there, they could be found by the next row's
  // view.
  afterEach(() => document.body.replaceChildren());

  it.each<[string, Type<unknown>, Record<string, unknown>, (view: any) => unknown, unknown]>([
    [
      'the image viewer',
      ImageViewerModal,
      { url: 'https://ws.test/p.jpg', title: 'Sara' },
      (v) => v.close(),
      undefined,
    ],
    [
      'the date picker, done',
      DatePickerModal,
      { date: new Date(2026, 2, 2, 9, 30), mode: 'date' },
      (v) => v.done(),
      new Date(2026, 2, 2, 9, 30),
    ],
    [
      'the date picker, cancelled',
      DatePickerModal,
      { date: new Date(), mode: 'date' },
      (v) => v.cancel(),
      undefined,
    ],
    [
      'the image cropper, cancelled',
      ImageCropperModal,
      { picture: 'data:image/png;base64,AA==' },
      (v) => v.cancel(),
      undefined,
    ],
    [
      'the application detail view',
      DetailModalPage,
      { detail: { emp_name: 'Nadia' }, index: 2 },
      (v) => v.dismiss(),
      undefined,
    ],
  ])('%s', async (_, view, params, close, data) => {
    // Counts calls, so a view that closes by way of the topmost modal is noticed.
    const closeTopModal = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: { closeTopModal } }] });
    // Not drawn: closing needs only the view's place in the page.
    TestBed.overrideComponent(view, { set: { template: '', templateUrl: undefined, imports: [] } });
    const own = modalElement();
    const top = modalElement();
    const fixture = TestBed.createComponent(view);
    fixture.componentRef.setInput('params', params);
    own.el.append(fixture.nativeElement);
    // `top` comes after `own`, so a view that picks the last modal in the page would dismiss the
    // wrong one.
    document.body.append(own.el, top.el);
    await close(fixture.componentInstance);
    // A second close must add nothing: the fake records every dismiss, so a repeat would give two
    // entries.
    await close(fixture.componentInstance);
    // For a cancelled view the expected `[undefined]` means one dismiss without data, which
    // differs from `[]`, no dismiss.
    expect([own.dismissed, top.dismissed, closeTopModal.mock.calls.length]).toEqual([[data], [], 0]);
  });
});

/*
 * Tests the list of a section's students, with the web service, the navigation and the portal
 * address replaced. The helper sets the parameters, answers the request the page makes on opening
 * and returns the rendered element. From there the tests check the request body, the cards, the
 * hand-over to the photo capture and the outcome of odd or failed replies.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { SETTINGS } from '../../app/settings';
import { NavService } from '../../platform/nav';
import { FakeNav } from '../../testing/fake-nav';
import {
  API,
  FakeOverlays,
  TEST_SETTINGS,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { ClassStudentsPage } from './class-students';

/**
 * `section_id` is a number while the other ids are strings; the body check expects '31', so it has
 * to go out as text.
 */
const PARAMS = { employee_id: '1002', s_auth_key: 'KEY', branch_id: '12', class_id: '7', section_id: 31 };

describe('ClassStudentsPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  beforeEach(() => {
    // A new fake for each test keeps the modals recorded by one test out of the next.
    nav = new FakeNav();
    // The portal address given here ends in a slash, because the expected picture addresses
    // continue directly with the path.
    ({ http, overlays } = setUpWebService([
      { provide: NavService, useValue: nav },
      { provide: SETTINGS, useValue: { ...TEST_SETTINGS, web_portal_url: 'https://portal.test/' } },
    ]));
  });

  async function open(reply: unknown, status = 200) {
    const fixture = TestBed.createComponent(ClassStudentsPage);
    // Has to precede the flush: the request takes its key and its ids from these parameters.
    fixture.componentRef.setInput('params', PARAMS);
    await flushMicrotasks();
    const req = http.expectOne(API + 'teacher_class_students');
    if (status === 200) req.flush(JSON.stringify(reply));
    else req.flush('down', { status, statusText: 'Error' });
    await flushMicrotasks();
    await fixture.whenStable();
    return { fixture, req, el: fixture.nativeElement as HTMLElement };
  }

  it("asks for the section's day without a date and shows each student with the portal's default picture", async () => {
    const { req, el } = await open({
      success: 1,
      result: {
        students: [
          { student_id: '3101', std_name: 'ali raza', gender: 'Male', picture: 'https://ws.test/own.jpg' },
          { student_id: '3102', std_name: 'FATIMA', gender: 'Female' },
          { student_id: '3103', std_name: 'Sam', gender: '' },
        ],
      },
    });
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    expect(bodyPairs(req)).toEqual([
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
      ['att_date', ''],
    ]);
    expect(overlays.loadings).toEqual([{ message: 'Loading...', duration: 5000, dismissed: true }]);
    expect(el.querySelector('ion-title')?.textContent).toBe('Class Students');
    expect([...el.querySelectorAll('.card .name')].map((n) => n.textContent)).toEqual([
      'ali raza',
      'FATIMA',
      'Sam',
    ]);
    expect([...el.querySelectorAll('.card .id')].map((n) => n.textContent?.trim())).toEqual([
      'Student ID: 3101',
      'Student ID: 3102',
      'Student ID: 3103',
    ]);
    // The first student brings a `picture` of its own, yet the default is expected. 'Male' leads
    // to boy.jpg, while 'Female' and an empty gender both lead to girl.jpg.
    expect([...el.querySelectorAll('.card img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://portal.test/students/ism/ism_pics/boy.jpg',
      'https://portal.test/students/ism/ism_pics/girl.jpg',
      'https://portal.test/students/ism/ism_pics/girl.jpg',
    ]);
  });

  it("opens the capture with the student's own record, the session key added", async () => {
    const { fixture, el } = await open({
      success: 1,
      result: { students: [{ student_id: '3101', std_name: 'Ali' }] },
    });
    (el.querySelector('.camera') as HTMLElement).click();
    await flushMicrotasks();
    expect(nav.modals).toEqual([
      {
        page: 'StudentPhotoCapturePage',
        params: { student_id: '3101', std_name: 'Ali', s_auth_key: 'KEY' },
        options: undefined,
      },
    ]);
    // `toBe` compares identity, so the modal must receive the very object from the page's list.
    // The session key is therefore written into that record and not into a copy.
    expect(nav.modals[0].params).toBe(fixture.componentInstance.class_students()[0]);
    // Opening the capture must not load the list again.
    http.expectNone(API + 'teacher_class_students');
  });

  it('skips students that are not records', async () => {
    // null and 5 are dropped before rendering, which leaves one card, and the numeric name 7 is
    // shown as the text '7'.
    const { el } = await open({
      success: 1,
      result: { students: [null, 5, { student_id: '3101', std_name: 7 }] },
    });
    expect([...el.querySelectorAll('.card .name')].map((n) => n.textContent)).toEqual(['7']);
  });

  it('stays empty when the request fails', async () => {
    // With status 500 the helper answers with a plain error body, so the undefined reply is not
    // used.
    const { el } = await open(undefined, 500);
    expect(el.querySelectorAll('.card')).toHaveLength(0);
    expect(overlays.loadings[0].dismissed).toBe(false);
  });
});

/*
 * Drives the unlisted student form through its rendered inputs and buttons, and checks what is
 * posted, what the user is told and what value the form closes with. Each test calls `open`, which
 * renders the page with the given params and returns helpers that act and then wait for the page
 * to settle. Requests are answered by hand through `http`, so a test decides whether a reply
 * arrives before or after the next user action. The fakes and the `closed` list are made anew
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavService } from '../../platform/nav';
import { KeyValueStore } from '../../platform/storage';
import { PlatformInfo } from '../../platform/platform-info';
import { MemoryStore } from '../../testing/memory-store';
import {
  API,
  FakeOverlays,
  bodyPairs,
  flushMicrotasks,
  setUpWebService,
} from '../../testing/web-service-testing';
import { AddAdditionalStudentPage } from './add-additional-student';

/**
 * The ids run from 1 to 7 in order, so the radio at index i is type i + 1: `type(4)` chooses type
 * 5.
 */
const TYPES = [1, 2, 3, 4, 5, 6, 7].map((type_id) => ({ type_id, type_desc: `Type ${type_id}` }));
/**
 * Params for add mode: without a `student` key the page starts from an empty record. Months count
 * from 0 in a JavaScript date, so month 2 is March and the day is posted as '7/03/2017', without
 * the 10:30.
 */
const ADD = {
  types: TYPES,
  employee_id: '1002',
  branch_id: '12',
  class_id: '7',
  section_id: '31',
  att_date: new Date(2017, 2, 7, 10, 30),
};
/**
 * The capitals of the name become 'Saad Mirza' on the card, and the numeric year 14 is posted as
 * the text '14'.
 */
const FOUND_STUDENT = {
  system_id: 'KV-083501',
  acad_year_id: 14,
  std_name: 'SAAD MIRZA',
  picture: 'https://ws.test/p.svg',
  class_name: 'Class 8',
  section_name: 'Green',
  branch_id: '12',
  br_name: 'Gulberg',
};

describe('AddAdditionalStudentPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  // Data handed to `closeTopModal`, in call order. An empty list means the form did not close by
  // that way.
  let closed: unknown[];
  // The page reads the platform once, while it is constructed, so a test must change this before
  // it calls `open`.
  let platform: string;

  beforeEach(() => {
    closed = [];
    platform = 'android';
    const nav = {
      closeTopModal: async (data?: unknown) => {
        closed.push(data);
        return true;
      },
    };
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables. The stored 'KEY' is the value the first test
    // expects in the request header.
    ({ http, overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: nav },
      { provide: PlatformInfo, useValue: { is: (name: string) => name === platform } },
    ]));
  });

  async function open(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(AddAdditionalStudentPage);
    // Must come before the first settle, because `ngOnInit` reads `params` once and later changes
    // to it are not followed.
    fixture.componentRef.setInput('params', params);
    // Flushes on both sides of the render: finished promises change signals that need a render,
    // and the render can start new promises of its own, such as the store read begun in
    // `ngOnInit`.
    const settle = async () => {
      await flushMicrotasks();
      await fixture.whenStable();
      await flushMicrotasks();
    };
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const q = (sel: string) => [...el.querySelectorAll(sel)] as HTMLElement[];
    return {
      el,
      q,
      settle,
      // Takes the position of the radio counted from 0, not the type id.
      type: async (i: number) => {
        (q('.types input')[i] as HTMLInputElement).click();
        await settle();
      },
      // Setting `value` from code raises no event, so the `input` event is sent by hand for the
      // page to hear of the new text.
      fill: async (sel: string, value: string) => {
        const input = el.querySelector(`${sel} input`) as HTMLInputElement;
        input.value = value;
        input.dispatchEvent(new Event('input'));
        await settle();
      },
      click: async (sel: string) => {
        (el.querySelector(sel) as HTMLElement).click();
        await settle();
      },
      // The order is student ID, parent ID, name, while `TYPE_INPUTS` in the page puts the name
      // first.
      shown: () => ['.student-id', '.parent-id', '.student-name'].map((s) => !!el.querySelector(s)),
      /** Searches the student ID typed and answers the search with `reply`. */
      search: async (reply: unknown) => {
        (el.querySelector('.student-id .search') as HTMLElement).click();
        await settle();
        // `expectOne` fails unless exactly one open request matches, and it takes that request off
        // the list. A second search to the same address can therefore be expected again later in
        // the same test.
        http.expectOne(API + 'find_additional_student').flush(JSON.stringify(reply));
        await settle();
      },
    };
  }

  const toasts = () => overlays.toasts.map((t) => [t.message, t.duration, t.closeText]);

  it('add mode: types as radios, inputs by type, and the record posted in order with the day as text', async () => {
    const view = await open(ADD);
    expect(view.q('ion-title')[0].textContent).toBe('Add Additional Student');
    expect(view.q('.types label').map((l) => l.textContent?.trim())).toEqual(TYPES.map((t) => t.type_desc));
    expect(view.shown()).toEqual([false, false, false]);
    expect(view.q('ion-button.delete')).toEqual([]);

    // Radio index with the expected [student ID, parent ID, name]. Index 4 is type 5, the one type
    // here that asks for a parent, and it asks for a name as well.
    const cases: [number, boolean[]][] = [
      [0, [false, false, true]],
      [1, [true, false, false]],
      [4, [false, true, true]],
      [6, [false, false, true]],
    ];
    for (const [i, shown] of cases) {
      await view.type(i);
      expect(view.shown()).toEqual(shown);
    }
    // Type 1, a name of spaces and digits: advised against, yet sent as typed.
    await view.type(0);
    await view.fill('.student-name', ' Ali 2 ');
    // The digit 2 alone brings up the advice, since the name pattern accepts spaces. `save` does
    // not look at the pattern.
    expect(view.q('.student-name .advice')[0].textContent).toBe('Please enter a student name.');
    await view.click('ion-button.save');
    const req = http.expectOne(API + 'add_additional_student');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    // The pairs are compared as a list, so their order counts as well as their values. Fields that
    // were not set go out as empty text, and the serial number of a new record as '0'.
    expect(bodyPairs(req)).toEqual([
      ['type', '1'],
      ['student_name', ' Ali 2 '],
      ['student_id', ''],
      ['employee_id', '1002'],
      ['parent_employee_id', ''],
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
      ['att_date', '7/03/2017'],
      ['acad_year_id', ''],
      ['serial_num', '0'],
    ]);
    // The reply is still due at this point, so the loading must be open. It is checked again as
    // dismissed after the flush.
    expect(overlays.loadings).toEqual([{ message: 'Saving...', duration: 0, dismissed: false }]);
    // A refusal that carries a `result`: the form closes all the same and hands that `result` on
    // as it came.
    req.flush(JSON.stringify({ success: 0, message: 'Not today', result: { change_status: 1 } }));
    await view.settle();
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(toasts()).toEqual([['Not today', 3000, '']]);
    expect(closed).toEqual([{ change_status: 1 }]);
  });

  // Makes four refused saves: no type, type 1 without a name, type 2 with an ID that was typed but
  // not searched, and type 5 with a name but no parent found.
  it('refuses a save without a type, and without what the chosen type needs', async () => {
    const view = await open(ADD);
    await view.click('ion-button.save');
    await view.type(0);
    await view.click('ion-button.save');
    await view.type(1);
    await view.fill('.student-id', '3501');
    await view.click('ion-button.save');
    await view.type(4);
    await view.fill('.student-name', 'Omar');
    await view.click('ion-button.save');
    expect(toasts().map(([m]) => m)).toEqual([
      'Please select a type first',
      'Please fill the required fields',
      'Please fill the required fields',
      'Please fill the required fields',
    ]);
    http.expectNone(API + 'add_additional_student');
  });

  it('a found student shows its card and gives its year; another type hides it until searched again', async () => {
    const view = await open(ADD);
    await view.type(1);
    // The ID is still empty, so the search is refused before a request is made. Otherwise the
    // `expectOne` below would meet two searches.
    await view.click('.student-id .search');
    expect(toasts()).toEqual([['Please enter a valid student ID.', 3000, '']]);
    await view.fill('.student-id', '3501');
    await view.click('.student-id .search');
    const search = http.expectOne(API + 'find_additional_student');
    expect(bodyPairs(search)).toEqual([
      ['student_id', '3501'],
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
      ['type', '2'],
    ]);
    search.flush(JSON.stringify({ success: 1, result: FOUND_STUDENT }));
    await view.settle();
    expect(view.q('.found-student h3')[0].textContent).toBe('Saad Mirza');
    expect(view.q('.found-student p').map((p) => p.textContent)).toEqual(['Class 8 - Green', '12 - Gulberg']);
    expect(overlays.loadings).toEqual([{ message: 'Searching...', duration: 5000, dismissed: true }]);

    // Index 2 is type 3, which asks for a student ID just as type 2 does. The typed ID stays in
    // its input, but the card is gone and Save is refused until the same ID is searched again
    // under the new type.
    await view.type(2);
    expect(view.q('.found-student')).toEqual([]);
    await view.click('ion-button.save');
    expect(toasts().at(-1)?.[0]).toBe('Please fill the required fields');
    await view.search({ success: 1, result: FOUND_STUDENT });
    await view.click('ion-button.save');
    const pairs = bodyPairs(http.expectOne(API + 'add_additional_student'));
    expect(pairs.find(([k]) => k === 'acad_year_id')).toEqual(['acad_year_id', '14']);
    expect(pairs.find(([k]) => k === 'type')).toEqual(['type', '3']);
  });

  // Derived from `open`, so the `change` callbacks in the table below know its helpers without a
  // second declaration.
  type View = Awaited<ReturnType<typeof open>>;
  // With 'before' the change is made while the search is unanswered, with 'after' once the card is
  // on screen. Both must end alike: no card, no toast from the reply, and a refused save.
  it.each<[string, 'before' | 'after', (view: View) => Promise<void>]>([
    ['another type is chosen while the search is out', 'before', (view) => view.type(2)],
    ['the ID changes while the search is out', 'before', (view) => view.fill('.student-id', '3502')],
    ['the ID changes after the student was found', 'after', (view) => view.fill('.student-id', '35011')],
  ])('a found student counts only for its search: %s', async (_name, when, change) => {
    const view = await open(ADD);
    await view.type(1);
    await view.fill('.student-id', '3501');
    await view.click('.student-id .search');
    const search = http.expectOne(API + 'find_additional_student');
    const reply = JSON.stringify({ success: 1, message: 'Found', result: FOUND_STUDENT });
    if (when === 'after') {
      search.flush(reply);
      await view.settle();
      expect(view.q('.found-student')).toHaveLength(1);
    }
    await change(view);
    if (when === 'before') {
      // This is a successful reply, so unless it is dropped it would show a card for a type or an
      // ID that is no longer the chosen one.
      search.flush(reply);
      await view.settle();
    }
    expect(view.q('.found-student')).toEqual([]);
    expect(toasts()).toEqual([]);
    await view.click('ion-button.save');
    expect(toasts()).toEqual([['Please fill the required fields', 3000, '']]);
    http.expectNone(API + 'add_additional_student');
  });

  it('a found parent counts only for its ID; a student found for another type gives no year', async () => {
    const view = await open(ADD);
    await view.type(1);
    await view.fill('.student-id', '3501');
    await view.search({ success: 1, result: FOUND_STUDENT });

    // Type 5 hides the student ID input, but the ID typed before is kept and still posted. The
    // year belonged to the student found for type 2, so it must go out empty.
    await view.type(4);
    await view.fill('.student-name', 'Ayesha');
    await view.fill('.parent-id', '42');
    await view.click('.parent-id .search');
    const search = http.expectOne(API + 'find_employee_by_id');
    // The ID changes between the request and its reply, so the employee found for 42 must not pass
    // as the parent with ID 43.
    await view.fill('.parent-id', '43');
    search.flush(
      JSON.stringify({ success: 1, result: { emp_name: 'Omar Farooq', designation: 'Accountant' } }),
    );
    await view.settle();
    expect(view.q('.found-parent')).toEqual([]);
    await view.click('ion-button.save');
    expect(toasts()).toEqual([['Please fill the required fields', 3000, '']]);

    await view.click('.parent-id .search');
    http
      .expectOne(API + 'find_employee_by_id')
      .flush(JSON.stringify({ success: 1, result: { emp_name: 'Omar Farooq', designation: 'Accountant' } }));
    await view.settle();
    await view.click('ion-button.save');
    const pairs = bodyPairs(http.expectOne(API + 'add_additional_student'));
    expect(
      pairs.filter(([k]) => ['type', 'student_id', 'parent_employee_id', 'acad_year_id'].includes(k)),
    ).toEqual([
      ['type', '5'],
      ['student_id', '3501'],
      ['parent_employee_id', '43'],
      ['acad_year_id', ''],
    ]);
  });

  it('the employee search refuses zeros; a miss toasts the message and hides the card', async () => {
    const view = await open(ADD);
    await view.type(4);
    // '0' consists of digits, so it is the greater-than-zero check in `search_employee` that
    // refuses it, before a request is made.
    await view.fill('.parent-id', '0');
    await view.click('.parent-id .search');
    expect(toasts()).toEqual([['Please enter a valid employee ID.', 3000, '']]);
    http.expectNone(API + 'find_employee_by_id');
    await view.fill('.parent-id', '99');
    await view.click('.parent-id .search');
    const miss = http.expectOne(API + 'find_employee_by_id');
    expect(bodyPairs(miss)).toEqual([['employee_id', '99']]);
    // An empty list as `result` has no fields and counts as a miss, so the message of the reply is
    // shown.
    miss.flush(JSON.stringify({ success: 0, message: 'No employee found', result: [] }));
    await view.settle();
    expect(toasts().at(-1)?.[0]).toBe('No employee found');
    expect(view.q('.found-parent')).toEqual([]);
  });

  it('edit mode: fills the inputs, searches the parent of a type-5 record, and offers Delete', async () => {
    // In a saved entry `employee_id` is the parent, and `updt_userid` is what gets posted as
    // `employee_id`. Mixing them up would swap '0042' and '1002' in the body. Month 10 is
    // November.
    const student = {
      std_name: 'AYESHA FAROOQ',
      system_id: '',
      type_id: 5,
      employee_id: '0042',
      branch_id: '12',
      class_id: '7',
      section_id: '31',
      serial_num: 2,
      att_date: new Date(2017, 10, 15),
      updt_userid: '1002',
    };
    const view = await open({ student, types: TYPES });
    expect(view.shown()).toEqual([false, true, true]);
    expect((view.q('.types input')[4] as HTMLInputElement).checked).toBe(true);
    // The empty `system_id` starts no student search. The parent search starts by itself, and the
    // ID keeps its leading zeros.
    http.expectNone(API + 'find_additional_student');
    const search = http.expectOne(API + 'find_employee_by_id');
    expect(bodyPairs(search)).toEqual([['employee_id', '0042']]);
    search.flush(
      JSON.stringify({
        success: 1,
        result: { emp_name: 'Omar Farooq', designation: 'Accountant', picture: '' },
      }),
    );
    await view.settle();
    expect(view.q('.found-parent h3')[0].textContent).toBe('Omar Farooq');

    // This save is left unanswered on purpose of the next step: a reply would close the form, and
    // Delete can go out meanwhile because it has a guard of its own.
    await view.click('ion-button.save');
    expect(bodyPairs(http.expectOne(API + 'add_additional_student'))).toEqual([
      ['type', '5'],
      ['student_name', 'AYESHA FAROOQ'],
      ['student_id', ''],
      ['employee_id', '1002'],
      ['parent_employee_id', '0042'],
      ['branch_id', '12'],
      ['class_id', '7'],
      ['section_id', '31'],
      ['att_date', '15/11/2017'],
      ['acad_year_id', ''],
      ['serial_num', '2'],
    ]);

    await view.click('ion-button.delete');
    const del = http.expectOne(API + 'delete_additional_student');
    expect(bodyPairs(del)).toEqual([['serial_num', '2']]);
    del.flush(JSON.stringify({ success: 1, message: 'Deleted' }));
    await view.settle();
    expect(toasts().at(-1)).toEqual(['Deleted', 3000, '']);
    // No result in the reply: the sheet is told nothing changed.
    expect(closed).toEqual([{ change_status: 0 }]);
  });

  // The expected icon on iOS is `undefined`, which the optional chain gives when there is no
  // `ion-icon` at all; an icon without a name would give `null`.
  it.each([
    ['android', 'close', ''],
    ['ios', undefined, 'Cancel'],
  ])('on %s the close control hands back change_status 0', async (name, icon, textContent) => {
    platform = name;
    const view = await open({ student: { type_id: 1, std_name: 'hamza', serial_num: 1 }, types: TYPES });
    // A type 1 entry without a student or parent ID has nothing to look up, so opening it sends no
    // search and shows no toast.
    http.expectNone(API + 'find_additional_student');
    http.expectNone(API + 'find_employee_by_id');
    expect(overlays.toasts).toEqual([]);
    const close = view.q('ion-buttons[slot="start"] ion-button')[0];
    expect(close.querySelector('ion-icon')?.getAttribute('name')).toBe(icon);
    expect(close.textContent?.trim()).toBe(textContent);
    close.click();
    expect(closed).toEqual([{ change_status: 0 }]);
  });

  // The `%j` prints the value as JSON, which keeps the number 0 and the text '0' apart in the test
  // names.
  it.each([0, '0', '', '000'])(
    'an edit whose parent employee id is %j has no parent',
    async (employee_id) => {
      const view = await open({
        student: { type_id: 1, std_name: 'hamza', employee_id, serial_num: 1, updt_userid: '1002' },
        types: TYPES,
      });
      http.expectNone(API + 'find_employee_by_id');
      expect(overlays.toasts).toEqual([]);
      // The entry is of type 1, which hides the parent input, so type 5 is chosen first to be able
      // to read its value.
      await view.type(4);
      expect((view.el.querySelector('.parent-id input') as HTMLInputElement).value).toBe('');
    },
  );

  // The last row reports success 1 and still finds nothing: what decides is that `result` is a
  // text and not a record with fields.
  it.each([
    ['an empty record', { success: 0, message: 'No student found', result: {} }],
    ['an empty list', { success: 0, message: 'No student found', result: [] }],
    ['no result', { success: 0, message: 'No student found', result: null }],
    ['a text', { success: 1, message: 'No student found', result: 'KV-1' }],
  ])('a search answered with %s finds nothing: its message, no card, no save', async (_name, reply) => {
    const view = await open(ADD);
    await view.type(1);
    await view.fill('.student-id', '3501');
    await view.search(reply);
    expect(toasts()).toEqual([['No student found', 3000, '']]);
    expect(view.q('.found-student')).toEqual([]);
    await view.click('ion-button.save');
    http.expectNone(API + 'add_additional_student');
    expect(toasts().at(-1)?.[0]).toBe('Please fill the required fields');
  });

  it('a found student whose fields are not texts still shows its card', async () => {
    const view = await open(ADD);
    await view.type(1);
    await view.fill('.student-id', '3501');
    // The reply is not checked field by field, so a number can arrive as the name. It must be
    // shown as '7' and not break the rendering of the card.
    await view.search({ success: 1, result: { ...FOUND_STUDENT, std_name: 7, picture: null } });
    expect(view.q('.found-student h3')[0].textContent).toBe('7');
  });

  it('sends one save at a time, closes its own modal, and ignores a reply after it closed', async () => {
    const view = await open({ student: { type_id: 1, std_name: 'hamza', serial_num: 3 }, types: TYPES });
    // The form's own modal, with another one (the image viewer) opened over it meanwhile.
    const dismiss = vi.fn(async () => true);
    // An element with the `ion-modal` tag and a stub `dismiss`. Moving the page into it gives the
    // form a modal of its own to close.
    const own = Object.assign(document.createElement('ion-modal') as unknown as HTMLElement, { dismiss });
    document.body.append(own);
    own.append(view.el);
    await view.click('ion-button.save');
    // Falls while the first save is unanswered and must send nothing, or the `expectOne` below
    // would find two. Delete still goes out, under its own guard.
    await view.click('ion-button.save');
    await view.click('ion-button.delete');
    const saved = http.expectOne(API + 'add_additional_student');
    const deleted = http.expectOne(API + 'delete_additional_student');
    saved.flush(JSON.stringify({ success: 1, message: 'Saved', result: { change_status: 1 } }));
    await view.settle();
    // Arrives after the save reply has closed the form, so it must cause neither a second
    // `dismiss` nor a 'Deleted' toast.
    deleted.flush(JSON.stringify({ success: 1, message: 'Deleted' }));
    await view.settle();
    expect(dismiss.mock.calls).toEqual([[{ change_status: 1 }]]);
    // The form dismissed the modal around it. Closing the top modal instead would have hit the one
    // opened over the form.
    expect(closed).toEqual([]);
    expect(toasts()).toEqual([['Saved', 3000, '']]);
    // The element was added to `document.body` by hand, so the fixture does not own it and it is
    // removed by hand.
    own.remove();
  });
});

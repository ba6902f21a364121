import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { DatePicker } from '../platform/date-picker';
import { NavService } from '../platform/nav';
import { KeyValueStore } from '../platform/storage';
import { FakeDatePicker } from './fake-date-picker';
import { FakeNav } from './fake-nav';
import { MemoryStore } from './memory-store';
import { API, FakeOverlays, flushMicrotasks, setUpWebService } from './web-service-testing';

/** The form data of the demo approvers, earliest day 1 March 2017. */
export const FORM_DATA = {
  success: 1,
  result: {
    appl_date_filter: '2017-03-01',
    forward_to: [
      { employee_id: '1001', emp_name: 'Sara Ahmed' },
      { employee_id: '0900', emp_name: 'Zubair Malik' },
    ],
    attendance_info: { today_in_tm: '08:50 AM' },
  },
};

/**
 * A screen test of one application form: session key "KEY" in the store, fake pickers, navigation
 * and overlays, the clock at `now`. `open()` creates the form and answers its form-data GET.
 */
export class FormHarness<T> {
  readonly nav = new FakeNav();
  readonly picker = new FakeDatePicker();
  readonly http: HttpTestingController;
  readonly overlays: FakeOverlays;
  fixture!: ComponentFixture<T>;
  /** The form-data GET of the last `open()`. */
  formDataRequest!: TestRequest;

  constructor(
    private readonly component: Type<T>,
    private readonly formDataEndpoint: string,
    now = new Date(2017, 2, 7, 14, 5),
  ) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ({ http: this.http, overlays: this.overlays } = setUpWebService([
      { provide: KeyValueStore, useValue: new MemoryStore({ s_auth_key: 'KEY' }) },
      { provide: NavService, useValue: this.nav },
      { provide: DatePicker, useValue: this.picker },
    ]));
  }

  get page(): T {
    return this.fixture.componentInstance;
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /** Creates the form with a navigation record; `formData` answers its GET, `null` leaves it open. */
  async open(params: Record<string, unknown> = {}, formData: unknown = FORM_DATA): Promise<T> {
    this.fixture = TestBed.createComponent(this.component);
    this.fixture.componentRef.setInput('params', params);
    await flushMicrotasks();
    const req = this.http.expectOne(API + this.formDataEndpoint);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    this.formDataRequest = req;
    if (formData !== null) req.flush(JSON.stringify(formData));
    await this.settle();
    return this.page;
  }

  async settle(): Promise<void> {
    await flushMicrotasks();
    await this.fixture.whenStable();
  }

  /** The trimmed text of the first element matching `selector`. */
  text(selector: string): string | undefined {
    return this.element.querySelector(selector)?.textContent?.trim();
  }

  /** Taps an element (a row) and lets what it started run. */
  async tap(selector: string): Promise<void> {
    const target = this.element.querySelector<HTMLElement>(selector);
    if (!target) throw new Error(`Nothing matches ${selector}`);
    target.click();
    await this.settle();
  }

  /** The single POST to `endpoint` sent so far. */
  expectPost(endpoint: string): TestRequest {
    const req = this.http.expectOne(API + endpoint);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('s_auth_key')).toBe('KEY');
    return req;
  }

  done(): void {
    vi.useRealTimers();
    vi.restoreAllMocks();
  }
}

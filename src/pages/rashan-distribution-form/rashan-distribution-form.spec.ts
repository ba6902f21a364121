/*
 * Tests the ration distribution form through its rendered texts and its signals, with a fake date
 * picker in place of the platform's. Each test that needs the screen gets it from open, together
 * with a reader for the visible error texts and a function that waits for pending work and
 * rendering. The name rule is also tested alone, through the exported function. No stored key is
 * set up, because the form needs none.
 */
import { TestBed } from '@angular/core/testing';
import { DatePicker } from '../../platform/date-picker';
import { FakeDatePicker } from '../../testing/fake-date-picker';
import { flushMicrotasks, setUpWebService } from '../../testing/web-service-testing';
import { RashanDistributionFormPage, meetsRule } from './rashan-distribution-form';

describe('RashanDistributionFormPage', () => {
  let picker: FakeDatePicker;

  beforeEach(() => {
    picker = new FakeDatePicker();
    setUpWebService([{ provide: DatePicker, useValue: picker }]);
    // A date that was not picked is logged by the page; the stub keeps the output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  async function open() {
    const fixture = TestBed.createComponent(RashanDistributionFormPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Returns the texts in page order, so comparing the whole array also checks the order of the
    // controls.
    const errors = () => [...el.querySelectorAll('.error')].map((e) => e.textContent);
    const stable = async () => {
      // Microtasks go first so that a picked date is written to the form before the rendering is
      // awaited.
      await flushMicrotasks();
      await fixture.whenStable();
    };
    return { page: fixture.componentInstance, el, errors, stable };
  }

  it('labels in order with the two headings; nothing invalid shows before a change or "Save"', async () => {
    const { el, errors } = await open();
    expect(el.querySelector('ion-title')?.textContent).toBe('Rashan Distribution Form');
    expect(el.querySelector('ion-menu-button')).toBeNull();
    expect(el.querySelector('ion-list-header')?.textContent?.trim()).toBe('ZRL - Ration Distribution');
    const labels = [...el.querySelectorAll('.field-label')].map((l) =>
      l.textContent?.replace(/\s+/g, ' ').trim(),
    );
    // Two labels differ only in one capital letter: 'Bag delivered' is the yes or no choice, 'Bag
    // Delivered' the month.
    expect(labels).toEqual([
      'Name *',
      'Address *',
      'City *',
      'Town *',
      'Mobile *',
      'CNIC *',
      'Adults (above age 12 year)*',
      'Children (below age 12 year)*',
      'Monthly Income *',
      'Occupation *',
      'Bag delivered *',
      'Date / Time *',
      'Team Name *',
      'Bag Delivered *',
    ]);
    expect(
      el.querySelector('.field-adults')?.previousElementSibling?.previousElementSibling?.textContent,
    ).toBe('How many people in household');
    expect(errors()).toEqual([]);
  });

  it('"Save" on the untouched form shows every text but "Bag delivered", which starts at "Y"', async () => {
    const { page, errors, stable, el } = await open();
    page.save();
    await stable();
    expect(errors()).toEqual([
      'Please enter a valid name.',
      'Please enter a valid address.',
      'Please select a city.',
      'Please select a town.',
      'Please enter a valid mobile no.',
      'Please enter a valid CNIC.',
      'Please enter no of adults in family.',
      'Please enter no of children in family.',
      'Please select monthly income.',
      'Please enter occupation.',
      'Please select the date.',
      'Please select team from the list.',
      'Please select month from the list.',
    ]);
    // Fourteen controls less the one that starts with a value.
    expect(el.querySelectorAll('ion-item.invalid').length).toBe(13);
    expect(page.form().bag_delivered).toBe('Y');
  });

  it('a changed control shows only its own text while invalid', async () => {
    const { page, errors, stable } = await open();
    // The hyphen and the digit both break the name rule. The other empty fields stay silent,
    // because they are unchanged and nothing was saved.
    page.set('name', 'Ali-2');
    await stable();
    expect(errors()).toEqual(['Please enter a valid name.']);
    page.set('name', 'Ali Raza');
    // The city was empty already; setting it to empty still counts as a change, so its error
    // appears.
    page.set('city', '');
    await stable();
    expect(errors()).toEqual(['Please select a city.']);
  });

  // The second and third rows mark the limit: 30 letters and 30 spaces make 60 characters and
  // pass, while 61 letters fail.
  it.each([
    ['', false],
    ['A'.repeat(30) + ' '.repeat(30), true],
    ['A'.repeat(61), false],
    ['Ali 2', false],
    ['Ali-Raza', false],
    ['Ali Raza', true],
  ])('name %j meets its rule: %s', (value, ok) => {
    expect(meetsRule('name', value)).toBe(ok);
  });

  it('the date field is filled by the picker, opened in date mode at today with the dark theme', async () => {
    const { page, el, stable, errors } = await open();
    // Months count from zero in this constructor, so 2 is March and the expected text is
    // '2026-03-07'. The null answer serves the second request, which must leave that date in
    // place.
    picker.answers = [new Date(2026, 2, 7), null];
    (el.querySelector('.field-date_time ion-input') as HTMLElement).click();
    await stable();
    expect(picker.shown[0]).toMatchObject({ mode: 'date', androidTheme: 2 });
    // The page takes the current time when the picker opens, so the test allows five seconds of
    // difference instead of asking for equality.
    expect(Math.abs(picker.shown[0].date.getTime() - Date.now())).toBeLessThan(5000);
    expect(page.form().date_time).toBe('2026-03-07');
    await page.settDate();
    expect(page.form().date_time).toBe('2026-03-07');
    page.save();
    await stable();
    expect(errors()).not.toContain('Please select the date.');
  });
});

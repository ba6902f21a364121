/*
 * Renders the accordion inside a small host component, as a page would use it, and checks the
 * resulting DOM. Tests set the host's signals through `build`, tap the real header button and wait
 * for the view to settle before reading classes, styles and attributes.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { school } from 'ionicons/icons';
import { AccordionListComponent, FlagInput } from './accordion-list';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AccordionListComponent],
  template: `
    <accordion-list
      title="Student Attendance"
      [iconLeft]="iconLeft()"
      [imgLeft]="imgLeft()"
      [iconRight]="iconRight()"
    >
      <p class="inside">Class 7 - Blue</p>
    </accordion-list>
  `,
})
class HostComponent {
  /**
   * Signals, so that a change made by a test reaches the OnPush view. `imgLeft` has a picture from
   * the start, which is why setting `iconLeft` alone gives a header with both.
   */
  readonly iconLeft = signal<string | undefined>(undefined);
  readonly imgLeft = signal<string | undefined>('assets/dashbord/my_desk.png');
  readonly iconRight = signal<FlagInput>(undefined);

  constructor() {
    // The accordion registers only its own arrow icon; a host that passes `iconLeft` has to
    // register that one.
    addIcons({ school });
  }
}

describe('AccordionListComponent', () => {
  // `setup` runs before the first wait, so the values it sets are in the view a test first reads.
  // `header` and `content` query again at each call.
  async function build(setup: (host: HostComponent) => void = () => undefined) {
    const fixture = TestBed.createComponent(HostComponent);
    setup(fixture.componentInstance);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const header = () => el.querySelector('.accordion-header') as HTMLButtonElement;
    const content = () => el.querySelector('.accordion-content') as HTMLElement;
    const tap = async () => {
      header().click();
      await fixture.whenStable();
    };
    return { el, header, content, tap };
  }

  it('starts closed with its content collapsed and grey header; taps open and close it again', async () => {
    const { el, header, content, tap } = await build();
    expect(header().textContent).toContain('Student Attendance');
    expect(content().textContent).toContain('Class 7 - Blue');
    expect(content().style.height).toBe('0px');
    expect(header().classList).not.toContain('open');
    expect(header().getAttribute('aria-expanded')).toBe('false');

    await tap();
    expect(content().style.height).toBe('100%');
    expect(header().classList).toContain('open');
    expect(header().getAttribute('aria-expanded')).toBe('true');

    await tap();
    expect(content().style.height).toBe('0px');
    expect(header().classList).not.toContain('open');
    // Closing only sets the height to 0px; the projected content stays in the DOM.
    expect(el.querySelector('.inside')).not.toBeNull();
  });

  // The text 'false' is truthy in JavaScript, so the component compares with true and 'true'
  // instead of testing the value itself.
  it.each<[FlagInput, boolean]>([
    ['true', true],
    [true, true],
    ['false', false],
    [false, false],
    [undefined, false],
  ])('iconRight %s shows the arrow: %s', async (iconRight, shown) => {
    const { el } = await build((h) => h.iconRight.set(iconRight));
    expect(!!el.querySelector('.arrow')).toBe(shown);
  });

  it('turns the arrow only while open (the turn is drawn by the open class)', async () => {
    const { el, header, tap } = await build((h) => h.iconRight.set('true'));
    // The arrow is present in both states; only the `open` class around it changes, so the
    // selector finds nothing before the tap.
    expect(el.querySelector('.open .arrow')).toBeNull();
    await tap();
    expect(header().querySelector('.arrow')).not.toBeNull();
    expect(el.querySelector('.open .arrow')).not.toBeNull();
  });

  it('with both a left icon and a left image shows the icon, then the 30x30 image', async () => {
    const { header } = await build((h) => h.iconLeft.set('school'));
    const parts = [...header().children].map((c) => c.className.split(' ')[0]);
    expect(parts.slice(0, 2)).toEqual(['icon-left', 'img-left']);
    const img = header().querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/dashbord/my_desk.png');
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['30', '30']);
  });

  it('paints the content area in the default content colour', async () => {
    const { content } = await build();
    // The host passes no `contentColor`, so the default #F9F9F9 applies; it reads back in rgb
    // form, where F9 is 15 × 16 + 9 = 249.
    expect(content().style.backgroundColor).toBe('rgb(249, 249, 249)');
  });
});

/*
 * Renders the page without any providers and checks its two fixed texts and that it offers no
 * button.
 */
import { TestBed } from '@angular/core/testing';
import { NoInternetPage } from './no-internet';

describe('NoInternetPage', () => {
  it('shows only its title bar "no_internet" and the heading "No NoInternetPage"', () => {
    const fixture = TestBed.createComponent(NoInternetPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('no_internet');
    expect(element.querySelector('ion-content')?.textContent?.trim()).toBe('No NoInternetPage');
    // The plain button is included, so a control not built with Ionic would fail too.
    expect(element.querySelectorAll('ion-button, ion-menu-button, button')).toHaveLength(0);
  });
});

/*
 * Checks that telAddress turns only phone-like text into a tel: address, and that WebPhoneDialler
 * opens and records nothing for text it refuses. Spies stand in for window.open and console.log,
 * so no call starts and refusals can be counted.
 */
import { TestBed } from '@angular/core/testing';
import { TestHookState } from './test-hooks';
import { WebPhoneDialler, telAddress } from './dialler';

describe('WebPhoneDialler', () => {
  it('opens a tel: address, and records the number, only for a phone number', async () => {
    TestBed.configureTestingModule({ providers: [WebPhoneDialler] });
    const clicked: string[] = [];
    const open = vi.spyOn(window, 'open').mockImplementation((url) => {
      clicked.push(String(url));
      return null;
    });
    const dialler = TestBed.inject(WebPhoneDialler);
    await dialler.dial('03001234-542');
    await dialler.dial('javascript:alert(1)');
    await dialler.dial('*#06#');
    // Restored before the expectations, so a failing one cannot leave window.open replaced for
    // later tests.
    open.mockRestore();
    expect(TestBed.inject(TestHookState).dialled).toEqual(['03001234-542']);
    expect(clicked).toEqual(['tel:03001234-542']);
  });

  it.each([
    ['+92 300 1234501', 'tel:%2B92%20300%201234501'],
    ['0300-1234501', 'tel:0300-1234501'],
    ['(042) 111.222.333', 'tel:(042)%20111.222.333'],
    ['  0300 1234501 ', 'tel:0300%201234501'],
    ['*#06#', undefined],
    ['0300*1234', undefined],
    ['0300#', undefined],
    ['++92300', undefined],
    ['92+300', undefined],
    ['', undefined],
    [' - ', undefined],
    ['12;drop', undefined],
    ['tel:123', undefined],
    ['0300\u20121234', undefined],
  ])('%j is dialled as %j', (number, address) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(telAddress(number)).toBe(address);
    // A refusal logs exactly one line and returns undefined; an accepted number logs nothing, so
    // the expected count follows from whether the row has an address.
    expect(log).toHaveBeenCalledTimes(address ? 0 : 1);
    log.mockRestore();
  });
});

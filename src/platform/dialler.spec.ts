import { TestBed } from '@angular/core/testing';
import { TestHookState } from './test-hooks';
import { WebPhoneDialler, telAddress } from './dialler';

describe('WebPhoneDialler', () => {
  it('records the number and opens a tel: address only for a phone number', async () => {
    TestBed.configureTestingModule({ providers: [WebPhoneDialler] });
    const clicked: string[] = [];
    const open = vi.spyOn(window, 'open').mockImplementation((url) => {
      clicked.push(String(url));
      return null;
    });
    const dialler = TestBed.inject(WebPhoneDialler);
    await dialler.dial('03001234-542');
    await dialler.dial('javascript:alert(1)');
    open.mockRestore();
    expect(TestBed.inject(TestHookState).dialled).toEqual(['03001234-542', 'javascript:alert(1)']);
    expect(clicked).toEqual(['tel:03001234-542']);
  });

  it('writes tel: addresses of phone characters only', () => {
    expect(['+92 300 1234501', '0300-1234501', '', '12;drop', 'tel:123'].map(telAddress)).toEqual([
      'tel:%2B92%20300%201234501',
      'tel:0300-1234501',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

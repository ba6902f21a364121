import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { TestHookState } from './test-hooks';

/** The phone's dialler: starts a call to a number. Failures are swallowed; callers show nothing. */
export abstract class PhoneDialler {
  abstract dial(number: string): Promise<void>;
}

/**
 * Only what a phone number holds reaches the tel: address: digits, one leading "+", blanks, "-",
 * "(", ")" and ".". Anything else ("*" and "#" start codes that the phone runs) is refused.
 */
export function telAddress(number: string): string | undefined {
  const cleaned = number.trim();
  if (/^\+?[0-9 ().-]*[0-9][0-9 ().-]*$/.test(cleaned)) return `tel:${encodeURIComponent(cleaned)}`;
  console.log('Dialler: not a phone number, nothing dialled');
  return undefined;
}

/** In a browser a tel: address hands the number to whatever the system offers for calls. */
@Injectable()
export class WebPhoneDialler extends PhoneDialler {
  private readonly hooks = inject(TestHookState);

  async dial(number: string): Promise<void> {
    const address = telAddress(number);
    if (!address) return;
    this.hooks.dialled.push(number);
    // A window of its own: the app's page never starts a navigation of its own.
    window.open(address, '_blank', 'noopener');
  }
}

@Injectable()
export class NativePhoneDialler extends PhoneDialler {
  async dial(number: string): Promise<void> {
    const address = telAddress(number);
    if (!address) return;
    await AppLauncher.openUrl({ url: address }).catch((error: unknown) => console.log('Dialler:', error));
  }
}

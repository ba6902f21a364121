import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { PlatformInfo } from './platform-info';
import { TestHookState } from './test-hooks';

/**
 * Links: "_blank" opens an in-app browser window, "_system" the system browser. Nothing is ever
 * loaded into the app's own web view.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly hooks = inject(TestHookState);
  private readonly platform = inject(PlatformInfo);

  open(url: string, target: '_blank' | '_system' = '_blank', options?: string): void {
    this.hooks.opened.push({ url, target, options });
    if (this.platform.isNative()) {
      if (target === '_system') window.open(url, '_system');
      else void Browser.open({ url, toolbarColor: '#1f3282' });
    } else {
      window.open(url, '_blank', 'noopener');
    }
  }
}

/** Addresses from replies are opened only on these schemes. */
export function isWebAddress(url: unknown, extraSchemes: string[] = []): url is string {
  if (typeof url !== 'string') return false;
  try {
    const scheme = new URL(url).protocol;
    return scheme === 'https:' || scheme === 'http:' || extraSchemes.includes(scheme);
  } catch {
    return false;
  }
}

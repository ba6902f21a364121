import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TestHookState } from './test-hooks';

export type PlatformName = 'android' | 'ios' | 'web';

/** Which platform the app runs on; off the phone a browser test may choose one. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  private readonly hooks = inject(TestHookState);

  /** Running in the phone shell with its device services. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  name(): PlatformName {
    return this.isNative() ? (Capacitor.getPlatform() as PlatformName) : this.hooks.platform;
  }

  is(name: PlatformName): boolean {
    return this.name() === name;
  }
}

import { Injectable, inject } from '@angular/core';
import { AppLauncher as LauncherPlugin } from '@capacitor/app-launcher';
import { TestHookState } from './test-hooks';

/** Starts another installed app: by its package id on Android, by its URL scheme on iOS. */
export abstract class AppLauncher {
  /** True when the app was started; false when it is not installed or could not start. */
  abstract launch(app: string): Promise<boolean>;
  /** Whether the app could be started, without starting it. */
  abstract canLaunch(app: string): Promise<boolean>;
}

/** A browser starts no app: it records the attempt, and a browser test chooses the outcome. */
@Injectable()
export class WebAppLauncher extends AppLauncher {
  private readonly hooks = inject(TestHookState);

  async launch(app: string): Promise<boolean> {
    this.hooks.launched.push(app);
    return this.hooks.launcherSucceeds;
  }
  async canLaunch(): Promise<boolean> {
    return this.hooks.launcherSucceeds;
  }
}

@Injectable()
export class NativeAppLauncher extends AppLauncher {
  async launch(app: string): Promise<boolean> {
    try {
      return (await LauncherPlugin.openUrl({ url: app })).completed;
    } catch {
      return false;
    }
  }
  async canLaunch(app: string): Promise<boolean> {
    try {
      return (await LauncherPlugin.canOpenUrl({ url: app })).value;
    } catch {
      return false;
    }
  }
}

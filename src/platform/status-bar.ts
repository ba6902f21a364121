/*
 * Sets the status bar's background and hides the splash screen through Capacitor plugins, while
 * the browser class resolves at once.
 */
import { Injectable } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';
import { SplashScreen } from '@capacitor/splash-screen';

/** The phone's status bar and splash screen; nothing to do in a browser. */
export abstract class SystemBars {
  abstract setStatusBar(background: string): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

@Injectable()
export class WebSystemBars extends SystemBars {
  async setStatusBar(): Promise<void> {}
  async hideSplash(): Promise<void> {}
}

@Injectable()
export class NativeSystemBars extends SystemBars {
  async setStatusBar(background: string): Promise<void> {
    // Awaited first, so the colour is set only once the web view no longer lies under the bar; a
    // rejection here skips the colour.
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: background });
  }
  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}

import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { PlatformInfo } from './platform-info';
import { TestHookState } from './test-hooks';

export type BackAction = () => void;

/**
 * The hardware back button: actions register with a priority and each press runs the one action
 * of highest priority (the latest among equals). Also leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly hooks = inject(TestHookState);
  private readonly platform = inject(PlatformInfo);
  private actions: { priority: number; action: BackAction }[] = [];

  constructor() {
    this.hooks.register('pressBack', () => this.press());
    if (this.platform.isNative()) void App.addListener('backButton', () => this.press());
  }

  /** Returns the function that removes this action again. */
  register(priority: number, action: BackAction): () => void {
    const entry = { priority, action };
    this.actions = [...this.actions, entry];
    return () => (this.actions = this.actions.filter((a) => a !== entry));
  }

  press(): void {
    let chosen: { priority: number; action: BackAction } | undefined;
    for (const a of this.actions) if (!chosen || a.priority >= chosen.priority) chosen = a;
    chosen?.action();
  }

  exitApp(): void {
    this.hooks.exited = true;
    if (this.platform.isNative()) void App.exitApp();
  }
}

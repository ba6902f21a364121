import { Injectable } from '@angular/core';

/** The pull-to-refresh control on the screen, as a test sees it. */
export interface RefresherReport {
  /** Its gesture is set up and no pull is under way: a pull now reaches it. */
  ready: boolean;
  /** Pulls it has seen end. */
  pulls: number;
  /** How the last of them ended: it refreshed, or it was let go too early. */
  lastPull?: 'complete' | 'cancel';
}

export interface OpenedLink {
  url: string;
  target: string;
  options?: string;
}

/**
 * What the web implementations of the phone facilities did, and the switches that browser tests
 * flip. Exposed as window.appTestHooks only when the settings turn test hooks on.
 */
@Injectable({ providedIn: 'root' })
export class TestHookState {
  readonly opened: OpenedLink[] = [];
  readonly dialled: string[] = [];
  /** Apps the launcher was asked to start. */
  readonly launched: string[] = [];
  badge = 0;
  exited = false;
  launcherSucceeds = true;
  platform: 'android' | 'ios' | 'web' = 'web';
  private readonly actions = new Map<string, (...args: any[]) => unknown>();

  /** A facility registers what a test may trigger (push delivery, back press, picker answer, ...). */
  register(name: string, action: (...args: any[]) => unknown): void {
    this.actions.set(name, action);
  }

  /** Removes an action, unless another has been registered under its name since. */
  unregister(name: string, action: (...args: any[]) => unknown): void {
    if (this.actions.get(name) === action) this.actions.delete(name);
  }

  action(name: string): ((...args: any[]) => unknown) | undefined {
    return this.actions.get(name);
  }

  install(target: Record<string, unknown>): void {
    const state = this as TestHookState;
    const actions = this.actions;
    const call =
      (name: string) =>
      (...args: unknown[]) => {
        const action = actions.get(name);
        if (!action) throw new Error(`Test hook "${name}" is not available yet`);
        return action(...args);
      };
    target['appTestHooks'] = {
      deliverPush: call('deliverPush'),
      refreshToken: call('refreshToken'),
      pressBack: call('pressBack'),
      answerPicker: call('answerPicker'),
      cancelPicker: call('cancelPicker'),
      openPage: call('openPage'),
      openModal: call('openModal'),
      publishEvent: call('publishEvent'),
      refresher: (): RefresherReport =>
        (actions.get('refresher')?.() as RefresherReport | undefined) ?? { ready: false, pulls: 0 },
      setPlatform: (name: 'android' | 'ios' | 'web') => (state.platform = name),
      setLauncherSucceeds: (ok: boolean) => (state.launcherSucceeds = ok),
      opened: () => [...state.opened],
      dialled: () => [...state.dialled],
      launched: () => [...state.launched],
      badge: () => state.badge,
      exited: () => state.exited,
      ready: () => state.actions.has('openPage'),
    };
  }
}

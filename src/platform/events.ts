import { Injectable, inject } from '@angular/core';
import { TestHookState } from './test-hooks';

export type EventHandler = (...args: any[]) => void;

/** The app-wide publish/subscribe bus of named events. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly handlers = new Map<string, EventHandler[]>();

  constructor() {
    // Browser tests publish the events of screens that are not there yet.
    inject(TestHookState).register('publishEvent', (name: string, ...args: unknown[]) =>
      this.publish(name, ...args),
    );
  }

  subscribe(name: string, handler: EventHandler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }

  /** Removes only the given handler, so one screen never drops another's subscription. */
  unsubscribe(name: string, handler: EventHandler): void {
    const rest = (this.handlers.get(name) ?? []).filter((h) => h !== handler);
    if (rest.length) this.handlers.set(name, rest);
    else this.handlers.delete(name);
  }

  publish(name: string, ...args: unknown[]): void {
    // A copy: a handler may unsubscribe while the event is delivered.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(...args);
  }
}

import type { EventsService } from '../../platform/events';
import type { KeyValueStore } from '../../platform/storage';
import type { ServiceReply } from '../../providers/network/network';
import { UserProfile, storeLogin } from '../../providers/login/user-profile';
import { Lifetime } from '../../shared/lifetime';
import { SendGuard } from '../../shared/send-guard';

/** How long "Logging in..." stays up by itself. */
export const LOGIN_INDICATOR_MS = 5000;

function elapsed(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One login at a time: the indicator comes up only a moment after the first tap, so a second submit
 * sends nothing until the reply arrives or the indicator's own time has ended (the screen is usable
 * again then). Only the newest login's reply counts, and none once the screen is replaced. Create
 * it in a field initializer.
 */
export class OneLogin {
  private readonly guard = new SendGuard();
  private readonly life = new Lifetime();

  run(signIn: () => Promise<void>): Promise<void> {
    return this.guard.run(() => Promise.race([signIn(), elapsed(LOGIN_INDICATOR_MS)])).then(() => undefined);
  }

  /** The login request's reply, when it is still the one that counts. */
  reply<T>(call: Promise<T>): Promise<T> {
    return this.life.latest('login', call);
  }
}

/**
 * The session of an accepted login, whichever screen took it: its keys stored, then the root
 * component told of the new user (rights, menu, counters, session key for the logout).
 */
export function startSession(
  store: KeyValueStore,
  events: EventsService,
  reply: ServiceReply,
  profile: UserProfile,
): void {
  storeLogin(store, reply, profile);
  events.publish('user:created', profile, Date.now());
}

import { inject } from '@angular/core';
import { Overlays } from '../../platform/overlays';
import { HeldReplies, HoldsReplies } from '../../shared/held-replies';
import { succeeded } from '../../shared/replies';
import { dropped, isDropped } from '../../shared/dropped';
import { HeaderRecord, NetworkProvider, RequestRecord, ServiceReply } from './network';

export interface CallOptions {
  /** Show the "Server Error" toast when the request fails. */
  serverErrorToast?: boolean;
  /** Store the reply as the service's held reply (default true). */
  hold?: boolean;
  /** Told when the request failed; the call still ends dropped. */
  onFailure?: () => void;
  /** Hold the reply under this name instead of `data`, for a service that keeps one per method. */
  heldAs?: string;
}

/** The extra header that nearly every method sends. */
export function session(s_auth_key: string | null | undefined): HeaderRecord {
  return { s_auth_key: s_auth_key ?? undefined };
}

/**
 * The request pattern every service follows: one held reply `data` per service (or one per method
 * where the call names it with `heldAs`), kept only when it succeeded; with `flag` true and a reply
 * held, that reply is returned without a request; a failed request is logged (and toasted where
 * asked) and its call ends dropped (`Dropped`: an awaiting caller goes no further); a reply or
 * failure that arrives after a logout changes nothing, tells nothing and ends its call dropped too.
 */
export abstract class WebService implements HoldsReplies {
  protected readonly network = inject(NetworkProvider);
  private readonly overlays = inject(Overlays);
  data: ServiceReply | undefined;
  private readonly heldReplies = new Map<string, ServiceReply>();

  private readonly registry = inject(HeldReplies);

  constructor() {
    this.registry.register(this);
  }

  /** Forgets every held reply (at logout: they are the previous user's). */
  forgetHeldReplies(): void {
    this.data = undefined;
    this.heldReplies.clear();
  }

  protected post(
    endpoint: string,
    params: RequestRecord | false,
    headers: HeaderRecord,
    flag = false,
    options: CallOptions = {},
  ): Promise<ServiceReply> {
    return this.held(flag, () => this.network.POST_SERVICE(endpoint, params, headers), options);
  }

  protected get(
    endpoint: string,
    headers: HeaderRecord,
    flag = false,
    options: CallOptions = {},
  ): Promise<ServiceReply> {
    return this.held(flag, () => this.network.GET_SERVICE(endpoint, headers), options);
  }

  private held(
    flag: boolean,
    request: () => Promise<ServiceReply>,
    options: CallOptions,
  ): Promise<ServiceReply> {
    const slot = options.heldAs;
    const heldReply = slot === undefined ? this.data : this.heldReplies.get(slot);
    if (flag && heldReply) return Promise.resolve(heldReply);
    const session = this.registry.session();
    return request().then(
      (reply) => {
        // A reply to the previous user's request: nothing may be held or shown of it.
        if (!session.current()) return dropped<ServiceReply>('session ended');
        // A refusal is shown by its screen but never served again in place of a new request.
        if (options.hold !== false && succeeded(reply)) {
          if (slot === undefined) this.data = reply;
          else this.heldReplies.set(slot, reply);
        }
        return reply;
      },
      (err: unknown) => {
        // Not sent at all (its session has ended): nothing to tell.
        if (session.current() && !isDropped(err)) {
          if (options.serverErrorToast) void this.overlays.serverError();
          options.onFailure?.();
        }
        return dropped<ServiceReply>('request failed');
      },
    );
  }
}

import { inject } from '@angular/core';
import { Overlays } from '../../platform/overlays';
import { HeldReplies, HoldsReplies } from '../../shared/held-replies';
import { HeaderRecord, NetworkProvider, RequestRecord, ServiceReply } from './network';

export interface CallOptions {
  /** Show the "Server Error" toast when the request fails. */
  serverErrorToast?: boolean;
  /** Store the reply as the service's held reply (default true). */
  hold?: boolean;
  /** Told when the request failed; the caller's continuation still never runs. */
  onFailure?: () => void;
  /** Hold the reply under this name instead of `data`, for a service that keeps one per method. */
  heldAs?: string;
}

/** A promise that never settles: a failed request drops the caller's continuation. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

const failures = new WeakMap<Promise<unknown>, Promise<void>>();

/**
 * Settles when the request of a service call failed (the call itself then never settles); undefined
 * for a promise that is not a service call.
 */
export function failureOf(call: Promise<unknown>): Promise<void> | undefined {
  return failures.get(call);
}

/** Marks `call` as failing when `failure` settles: for a method that wraps another call. */
export function failsWith<T>(call: Promise<T>, failure: Promise<void> | undefined): Promise<T> {
  if (failure) failures.set(call, failure);
  return call;
}

/** The extra header that nearly every method sends. */
export function session(s_auth_key: string | null | undefined): HeaderRecord {
  return { s_auth_key: s_auth_key ?? undefined };
}

/**
 * The request pattern every service follows: one held reply `data` per service (or one per method
 * where the call names it with `heldAs`); with `flag` true and a reply held, that reply is returned
 * without a request; a failed request is logged (and toasted where asked) and never completes the
 * caller.
 */
export abstract class WebService implements HoldsReplies {
  protected readonly network = inject(NetworkProvider);
  private readonly overlays = inject(Overlays);
  data: ServiceReply | undefined;
  private readonly heldReplies = new Map<string, ServiceReply>();

  constructor() {
    inject(HeldReplies).register(this);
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
    let failed!: () => void;
    const failure = new Promise<void>((resolve) => (failed = resolve));
    const call = request().then(
      (reply) => {
        if (options.hold === false) return reply;
        if (slot === undefined) this.data = reply;
        else this.heldReplies.set(slot, reply);
        return reply;
      },
      () => {
        if (options.serverErrorToast) void this.overlays.serverError();
        options.onFailure?.();
        failed();
        return never<ServiceReply>();
      },
    );
    failures.set(call, failure);
    return call;
  }
}

import { failureOf } from '../providers/network/web-service';

/** Hands a service call to the guard, which is then lifted also when that call's request fails. */
export type Track = <R>(call: Promise<R>) => Promise<R>;

/**
 * Ignores a second tap on an action while the first one's request is outstanding. The guard is
 * lifted when the action completes or one of its tracked requests fails (the client's time-out
 * included); never by a loading indicator's own time limit.
 */
export class SendGuard {
  private outstanding: symbol | undefined;

  get busy(): boolean {
    return this.outstanding !== undefined;
  }

  /**
   * Runs `action` unless one is outstanding; a second call meanwhile resolves with undefined at once.
   * A call returned by `action`, or handed to `track`, lifts the guard when its request fails; such
   * a failure never completes the action (the service's own rule), so `run` does not settle then.
   */
  run<T>(action: (track: Track) => Promise<T> | T): Promise<T | undefined> {
    if (this.outstanding) return Promise.resolve(undefined);
    const run = Symbol('send');
    this.outstanding = run;
    const lift = () => {
      if (this.outstanding === run) this.outstanding = undefined;
    };
    const track: Track = (call) => {
      void failureOf(call)?.then(lift);
      return call;
    };
    let result: Promise<T>;
    try {
      result = Promise.resolve(action(track));
    } catch (err) {
      lift();
      return Promise.reject(err);
    }
    void failureOf(result)?.then(lift);
    return result.finally(lift);
  }
}

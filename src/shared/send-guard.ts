interface OpenRun {
  issued(): void;
  ended(): void;
  dropped(): void;
}

/** The guards busy now. */
const openRuns = new Set<OpenRun>();
/** The guard whose action is running synchronously now: what it sends is its own alone. */
let running: OpenRun | undefined;
/** For each watched request (and each call derived from one), the guards that count it. */
const watchers = new WeakMap<Promise<unknown>, OpenRun[]>();

/**
 * Called by the client's one request path with each request it issues. A request issued while a
 * guard's action runs synchronously is that guard's; one issued later (after an await) may belong
 * to any guard busy now, so each of them counts it: an unrelated one only keeps a guard busy until
 * that request ends, within the client's time-out.
 */
export function watchRequest<T>(request: Promise<T>): Promise<T> {
  const runs = running ? [running] : [...openRuns];
  for (const run of runs) run.issued();
  const watched = request.finally(() => runs.forEach((run) => run.ended()));
  watchers.set(watched, runs);
  return watched;
}

/** The caller's continuation of this request will never run (a failure, a reply that no longer belongs). */
export function dropRequest(call: Promise<unknown>): void {
  watchers.get(call)?.forEach((run) => run.dropped());
}

/** Makes `derived` stand for the same request as `call`: for a method or wrapper that derives from a call. */
export function sameRequest<T>(derived: Promise<T>, call: Promise<unknown>): Promise<T> {
  const runs = watchers.get(call);
  if (runs) watchers.set(derived, runs);
  return derived;
}

/**
 * Ignores a second tap on an action while the first one is outstanding. The guard is lifted when
 * the action completes, or when one of the requests issued while it ran was dropped (failed, the
 * client's time-out included) and none of them is still on its way: the action then waits on a
 * continuation that never runs. Never lifted by a loading indicator's own time limit.
 */
export class SendGuard {
  private outstanding: symbol | undefined;
  private lifted: Promise<void> = Promise.resolve();

  get busy(): boolean {
    return this.outstanding !== undefined;
  }

  /** Settles once no action is outstanding: at once when idle. */
  whenLifted(): Promise<void> {
    return this.lifted;
  }

  /** Runs `action` unless one is outstanding; a second call meanwhile resolves with undefined at once. */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.outstanding) return Promise.resolve(undefined);
    const id = Symbol('send');
    this.outstanding = id;
    let markLifted!: () => void;
    this.lifted = new Promise((resolve) => (markLifted = resolve));
    let inFlight = 0;
    let stuck = false;
    const lift = () => {
      openRuns.delete(watch);
      if (this.outstanding === id) this.outstanding = undefined;
      markLifted();
    };
    const check = () => {
      if (stuck && inFlight === 0) lift();
    };
    const watch: OpenRun = {
      issued: () => void inFlight++,
      ended: () => (inFlight--, check()),
      dropped: () => ((stuck = true), check()),
    };
    openRuns.add(watch);
    let result: Promise<T>;
    const outer = running;
    running = watch;
    try {
      result = Promise.resolve(action());
    } catch (err) {
      lift();
      return Promise.reject(err);
    } finally {
      running = outer;
    }
    return result.finally(lift);
  }
}

/** One send guard per key: a second tap for the same thing sends nothing, one for another thing goes. */
export class SendGuards {
  private readonly guards = new Map<string, SendGuard>();

  of(key: unknown): SendGuard {
    const name = String(key);
    let guard = this.guards.get(name);
    if (!guard) this.guards.set(name, (guard = new SendGuard()));
    return guard;
  }
}

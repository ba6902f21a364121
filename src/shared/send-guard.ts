/**
 * Ignores a second tap on an action while the first one is outstanding. The one rule for lifting:
 * the guard is lifted when its own action ends, that is when the action's promise settles. It
 * resolves when the action completed and rejects when a request it waits for ended dropped (failed,
 * timed out, superseded, answered after its screen left or its session ended), however the action
 * waits on it. Nothing else lifts it or keeps it busy: not another action's request, not a loading
 * indicator's own time limit.
 */
export class SendGuard {
  private outstanding = false;
  private lifted: Promise<void> = Promise.resolve();

  get busy(): boolean {
    return this.outstanding;
  }

  /** Settles once no action is outstanding: at once when idle. */
  whenLifted(): Promise<void> {
    return this.lifted;
  }

  /** Runs `action` unless one is outstanding; a second call meanwhile resolves with undefined at once. */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.outstanding) return Promise.resolve(undefined);
    this.outstanding = true;
    let markLifted!: () => void;
    this.lifted = new Promise((resolve) => (markLifted = resolve));
    const lift = () => {
      this.outstanding = false;
      markLifted();
    };
    let result: Promise<T>;
    try {
      result = Promise.resolve(action());
    } catch (err) {
      lift();
      return Promise.reject(err);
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

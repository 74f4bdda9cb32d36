/**
 * Lets one run of an action go at a time. A confirming action's loading layer is only drawn
 * after the tap's task: a second tap in that same task (or any call while the first run waits
 * for its answer) would send the request again. Such a call does nothing instead.
 *
 * Guard the sending part only: the guard is given back a microtask after the run settles, so
 * checks that refuse at once (with their toast) stay outside, where a tap right after a
 * refused one is not dropped.
 */
export class ActionGuard {
  private _running = false;

  /** A run is under way. */
  get running(): boolean {
    return this._running;
  }

  /**
   * Runs `action` unless a run is under way; yields its result, or undefined when it did not
   * run. The guard is taken before `action` starts and given back when it settles, whatever
   * the outcome; a failure is passed on.
   */
  async run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this._running) return undefined;
    this._running = true;
    try {
      return await action();
    } finally {
      this._running = false;
    }
  }
}

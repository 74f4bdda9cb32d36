import { LoggerUtil } from '../utils/logger_util';

export type Listener = () => void;

/** Listeners run in the order they were added; one that throws doesn't stop the others. */
export class ChangeNotifier {
  private readonly _listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of that listener (the latest). */
  removeListener(listener: Listener): void {
    const index = this._listeners.lastIndexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    // A listener that removes itself (or another) while we notify must not skip anyone.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        LoggerUtil.logger.error(error);
      }
    }
  }
}

/** A notifier holding one value; setting a different value notifies. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

import mitt from 'mitt';
import type { SubmitExceptionFeedBackModel } from '../models/recycler/submit_exception_feedback_model';
import { LoggerUtil } from '../utils/logger_util';

/** An order's exception report was accepted; open order lists update that order. */
export class RefreshRecycleListEvent {
  constructor(
    readonly recyclerTaskNo: string,
    readonly result: SubmitExceptionFeedBackModel,
  ) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface Delivery {
  event: object;
  serial: number;
}

/**
 * The application's event bus. Delivery is deferred to a microtask, so a sender
 * has finished before any listener runs, and an event reaches only the listeners
 * that were subscribed when it was fired (and are still subscribed then).
 */
export class EventBus {
  private readonly _emitter = mitt<Record<symbol, Delivery>>();
  private readonly _types = new WeakMap<object, symbol>();
  private _serial = 0;

  private _typeOf(eventClass: object): symbol {
    let type = this._types.get(eventClass);
    if (!type) {
      type = Symbol((eventClass as { name?: string }).name ?? 'event');
      this._types.set(eventClass, type);
    }
    return type;
  }

  fire(event: object): void {
    const delivery: Delivery = { event, serial: ++this._serial };
    // Listeners of a base class hear its subclasses too.
    const types: symbol[] = [];
    for (let proto = Object.getPrototypeOf(event); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      types.push(this._typeOf(proto.constructor));
    }
    queueMicrotask(() => {
      for (const type of types) this._emitter.emit(type, delivery);
    });
  }

  on<T extends object>(eventClass: EventClass<T>, listener: (event: T) => unknown): EventSubscription {
    const type = this._typeOf(eventClass);
    const since = this._serial;
    const report = (error: unknown) => LoggerUtil.logger.error(error);
    const handler = (delivery: Delivery) => {
      if (delivery.serial <= since) return;
      try {
        // Nobody waits on a listener: a later failure of an async one is logged too.
        const result = listener(delivery.event as T);
        if (result instanceof Promise) result.catch(report);
      } catch (error) {
        report(error);
      }
    };
    this._emitter.on(type, handler);
    return { cancel: () => this._emitter.off(type, handler) };
  }
}

/** The one application-wide event bus. */
export const eventBus = new EventBus();

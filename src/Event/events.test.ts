/*
 * Exercises the shared event bus, then the JSON mapping of the feedback model that one of its
 * events carries. Each bus case subscribes, fires, waits for the deferred delivery and only then
 * reads what the listeners recorded. The cases share the one `eventBus`, so each cancels its
 * subscriptions before the next starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { SubmitExceptionFeedBackModel } from '../models/recycler/submit_exception_feedback_model';
import { LoggerUtil } from '../utils/logger_util';
import { RefreshHomeEvent } from './refresh_home_event';
import { eventBus, RefreshRecycleListEvent } from './refresh_recycle_list_event';

/**
 * A zero timeout runs after the microtask queue has drained, so deliveries queued by an earlier
 * `fire` are done once this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('eventBus', () => {
  it('delivers after the firing call, never inside it, to listeners of that class only', async () => {
    const order: string[] = [];
    const home = eventBus.on(RefreshHomeEvent, (event) => order.push(`home ${event.refresh}`));
    const list = eventBus.on(RefreshRecycleListEvent, (event) => order.push(`list ${event.recyclerTaskNo}`));

    eventBus.fire(new RefreshHomeEvent(true));
    order.push('fired');
    await tick();
    expect(order).toEqual(['fired', 'home true']);

    const result = new SubmitExceptionFeedBackModel({ expType: '02', expTypeDesc: '无法回收' });
    eventBus.fire(new RefreshRecycleListEvent('HS2024001', result));
    await tick();
    expect(order).toEqual(['fired', 'home true', 'list HS2024001']);
    home.cancel();
    list.cancel();
  });

  it('reaches only those subscribed when it was fired and still subscribed at delivery', async () => {
    const early = vi.fn();
    const cancelled = vi.fn();
    const late = vi.fn();
    const a = eventBus.on(RefreshHomeEvent, early);
    const b = eventBus.on(RefreshHomeEvent, cancelled);
    eventBus.fire(new RefreshHomeEvent(false));
    // The delivery is still queued here, so taking the handler off the emitter now is enough to
    // keep the event from it.
    b.cancel();
    // `on` remembers the current serial. If the event just fired had serial 5, this listener skips
    // serials up to 5 and first hears 6.
    const c = eventBus.on(RefreshHomeEvent, late);
    await tick();
    expect(early).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();

    eventBus.fire(new RefreshHomeEvent(true));
    await tick();
    expect(late).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    a.cancel();
    c.cancel();
  });

  it('a throwing listener does not keep the others from the event', async () => {
    vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    const a = eventBus.on(RefreshHomeEvent, () => {
      throw new Error('listener broke');
    });
    // Registered after the throwing listener, so it is reached only because the bus catches the
    // throw inside each handler.
    const b = eventBus.on(RefreshHomeEvent, after);
    eventBus.fire(new RefreshHomeEvent(true));
    await tick();
    expect(after).toHaveBeenCalledTimes(1);
    expect(LoggerUtil.logger.error).toHaveBeenCalled();
    a.cancel();
    b.cancel();
  });

  it('logs an async listener that fails later, leaving no unhandled rejection', async () => {
    const error = vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const failure = new Error('async listener broke');
    const a = eventBus.on(RefreshHomeEvent, async () => {
      // Waiting first moves the failure past the bus's `try` block, so only the `catch` attached
      // to the returned promise can log it.
      await tick();
      throw failure;
    });
    eventBus.fire(new RefreshHomeEvent(true));
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(failure));
    // Node reports an unhandled rejection after the microtasks drain, so one more tick lets it
    // reach the spy before the spy is removed.
    await tick();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    a.cancel();
  });
});

describe('SubmitExceptionFeedBackModel', () => {
  it('decodes and encodes its two keys', () => {
    const model = SubmitExceptionFeedBackModel.fromJson({ exp_type_desc: '整单异常', exp_type: '03', other: 1 });
    expect(model).toMatchObject({ expTypeDesc: '整单异常', expType: '03' });
    expect(model.toJson()).toEqual({ exp_type_desc: '整单异常', exp_type: '03' });
    // Absent keys are written back as null, not left out.
    expect(SubmitExceptionFeedBackModel.fromJson({}).toJson()).toEqual({ exp_type_desc: null, exp_type: null });
  });

  it('fails on a value of the wrong kind', () => {
    // The number 3 is rejected, not turned into the text "3".
    expect(() => SubmitExceptionFeedBackModel.fromJson({ exp_type: 3 })).toThrow();
  });
});

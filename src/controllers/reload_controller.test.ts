/*
 * Checks when the two value notifiers call their listeners: the reload one on each `reloadData`,
 * the environment one only when its value really changes.
 */
import { describe, expect, it } from 'vitest';
import { EnvironmentController } from './environment_controller';
import { ReloadController } from './reload_controller';

describe('ReloadController', () => {
  it('starts true with data false, and notifies every listener in order on each reload', () => {
    const controller = new ReloadController();
    expect(controller.value).toBe(true);
    expect(controller.data).toBe(false);

    const heard: string[] = [];
    const first = () => heard.push(`first ${controller.data}`);
    controller.addListener(first);
    controller.addListener(() => heard.push(`second ${controller.data}`));

    controller.reloadData(true);
    // The value goes true, false, true, so neither call is dropped as unchanged. `data` is set
    // before the flip, so listeners already read the new one.
    controller.reloadData(false);
    expect(heard).toEqual(['first true', 'second true', 'first false', 'second false']);

    controller.removeListener(first);
    controller.reloadData(true);
    expect(heard.slice(4)).toEqual(['second true']);
  });
});

describe('EnvironmentController', () => {
  it('is one shared notifier on "生产" that notifies a change', () => {
    const controller = new EnvironmentController();
    expect(new EnvironmentController()).toBe(controller);
    expect(controller.value).toBe('生产');
    let calls = 0;
    const listener = () => calls++;
    controller.addListener(listener);
    // Equal to the current value, so nothing is notified; the switch to UAT makes the single
    // counted call.
    controller.value = '生产';
    controller.value = 'UAT';
    controller.removeListener(listener);
    // Puts the shared instance back on its starting value, after removal so that it isn't counted.
    controller.value = '生产';
    expect(calls).toBe(1);
  });
});

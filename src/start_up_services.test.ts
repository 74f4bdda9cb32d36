/*
 * Makes a start-up service fail on its simulated host and checks where the failure ends up. The
 * start functions return nothing to await, so each test polls the crash service's host until one
 * upload has arrived and then reads its arguments. Uploads go to that host even when the crash
 * service itself failed to start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSimulatedHosts, simulatedHost } from './platform/simulated_host';
import { LoggerUtil } from './utils/logger_util';
import { startCrashService, startPushService } from './start_up_services';

const bugly = () => simulatedHost('zq_bugly_method');

// Hosts and spies are cleared before each test, since a failure or call recorded by one case would
// otherwise count in the next.
beforeEach(() => {
  resetSimulatedHosts();
  vi.restoreAllMocks();
});

describe('a start-up service that fails to start', () => {
  it.each([
    ['the push service', () => simulatedHost('zq_push_method').fail('init', 'PUSH', 'no app key'), startPushService],
    ['the crash service', () => bugly().fail('initBugly', 'BUGLY', 'no app key'), startCrashService],
  ])('%s: the failure goes to the error guard, which uploads it, and nothing is printed', async (_name, failing, start) => {
    const logged = vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failing();
    start();
    await vi.waitFor(() => expect(bugly().callsOf('postCatchedException')).toHaveLength(1));
    const [upload] = bugly().callsOf('postCatchedException').map((c) => c.arguments as Record<string, string>);
    expect(upload.crash_message).toBe('PlatformException: no app key');
    expect(upload.crash_detail).toContain('PlatformException: no app key');
    expect(logged).not.toHaveBeenCalled();
    expect(printed).not.toHaveBeenCalled();
  });

  it('a crash service whose answer cannot be read is uploaded too', async () => {
    // Here the host does answer, but with text that isn't JSON, so the failure arises while the
    // answer is being parsed.
    bugly().answer('initBugly', 'not json');
    startCrashService();
    await vi.waitFor(() => expect(bugly().callsOf('postCatchedException')).toHaveLength(1));
    expect((bugly().callsOf('postCatchedException')[0].arguments as Record<string, string>).crash_message).toContain('SyntaxError');
  });
});

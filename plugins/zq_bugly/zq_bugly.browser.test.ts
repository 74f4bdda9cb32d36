/*
 * Runs the error guard on the page's real window, where timers and promises fail for real, and
 * reads each upload back from the simulated host behind the method channel. The guard is installed
 * once with its default target and stays in place for the whole run; before each test only the
 * host is reset, so uploads count from zero.
 */
import { simulatedHost } from '../../src/platform/simulated_host';
import { ZqBugly } from './zq_bugly';

// The guard's own window listeners, against errors that really go uncaught in a page.
const methods = simulatedHost('zq_bugly_method');
const uploads = () => methods.callsOf('postCatchedException').map((c) => c.arguments as Record<string, string>);

beforeAll(() => {
  ZqBugly.postCatchException(() => {});
});

beforeEach(() => {
  methods.reset();
});

describe('the error guard in a page', () => {
  // The body has returned before the timer fires, so the guard's own try block cannot see this
  // error; it arrives through the window's error listener.
  it('uploads an error thrown by a timer started inside the guarded start', async () => {
    ZqBugly.postCatchException(() => {
      setTimeout(() => {
        throw new TypeError('timer failed');
      }, 0);
    });
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    expect(uploads()[0].crash_message).toBe('TypeError: timer failed');
    expect(uploads()[0].crash_detail).toContain('timer failed');
  });

  it('uploads a promise rejected later that nothing handles', async () => {
    setTimeout(() => void Promise.reject(new Error('task rejected')), 0);
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    expect(uploads()[0].crash_message).toBe('Error: task rejected');
    expect(uploads()[0].crash_detail).toContain('task rejected');
  });

  it('a failing upload does not loop', async () => {
    methods.fail('postCatchedException', 'UPLOAD', 'service down');
    setTimeout(() => void Promise.reject(new Error('once')), 0);
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    // a later error's upload comes after any report of the failed one
    await new Promise((resolve) => setTimeout(resolve, 300));
    setTimeout(() => void Promise.reject(new Error('twice')), 0);
    await vi.waitFor(() => expect(uploads()).toHaveLength(2));
    // Leaves time for a late extra upload, which would break the exact list checked next.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(uploads().map((upload) => upload.crash_message)).toEqual(['Error: once', 'Error: twice']);
  });

  it('the simulated hosts are reachable from the page in a test build', () => {
    expect(window.__simulatedHosts?.host('zq_bugly_method')).toBe(methods);
  });
});

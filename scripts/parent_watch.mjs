// Notices that the process which started this one is gone, however it ended (SIGKILL
// included): its children are then handed to another parent, so the parent id changes.

/**
 * Calls `onGone` once when this process's parent is no longer `parentPid`.
 * @param {() => void} onGone
 * @param {{ parentPid?: number, intervalMs?: number }} [options]
 * @returns {() => void} stops watching
 */
export function watchParent(onGone, { parentPid = process.ppid, intervalMs = 200 } = {}) {
  const check = () => {
    if (process.ppid === parentPid) return;
    clearInterval(timer);
    onGone();
  };
  const timer = setInterval(check, intervalMs);
  // watching alone keeps nothing running
  timer.unref();
  check();
  return () => clearInterval(timer);
}

// Loaded into each server that runTogether starts (node --import): the server ends when
// its parent is gone, so none is left behind holding its port. It stops as on SIGTERM,
// and is ended outright when it doesn't within a few seconds.
import { watchParent } from './parent_watch.mjs';

const parentPid = Number(process.env.RUN_TOGETHER_PARENT);
if (Number.isInteger(parentPid) && parentPid > 0) {
  watchParent(
    () => {
      setTimeout(() => process.exit(143), 3000).unref();
      process.kill(process.pid, 'SIGTERM');
    },
    { parentPid },
  );
}

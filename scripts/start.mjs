// Runs the stand-in back end and the app (Vite dev server) pointed at it; stopping this
// process (Ctrl-C, SIGTERM) stops both, and so does the end of the npm that started it.
// PORT: the stand-in's port (default 3030); WEB_PORT: the app's (default Vite's own).
// Arguments (npm start -- ...) go to Vite.
import { fileURLToPath } from 'node:url';
import { runTogether } from './run_together.mjs';

const apiPort = process.env.PORT ?? '3030';
const webPort = process.env.WEB_PORT;
const apiHost = `http://127.0.0.1:${apiPort}`;
const root = fileURLToPath(new URL('..', import.meta.url));
// Node itself runs each one, no npx in between: a signal reaches the process that serves.
const viteCli = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
// each server ends itself when this process is gone, even when it was killed outright
const withParent = ['--import', new URL('./exit_with_parent.mjs', import.meta.url).href];
const webPortArgs = webPort ? ['--port', webPort, '--strictPort'] : [];

runTogether([
  {
    command: process.execPath,
    args: [...withParent, '--import', 'tsx', 'server/main.ts'],
    cwd: root,
    env: { PORT: apiPort },
    stdin: 'ignore',
  },
  {
    command: process.execPath,
    args: [...withParent, viteCli, '--host', '127.0.0.1', ...webPortArgs, ...process.argv.slice(2)],
    cwd: root,
    // the stand-in also serves the agreement and cancellation pages, which the product's
    // public sites would serve
    env: { VITE_HOST_PROD: apiHost, VITE_APP_VERSION_HOST: apiHost, VITE_WEB_HOST: apiHost, VITE_CANCELLATION_HOST: apiHost },
  },
]);

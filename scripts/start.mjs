// Runs the stand-in back end and the app (Vite dev server) pointed at it; stopping this
// process (Ctrl-C, SIGTERM) stops both.
import { fileURLToPath } from 'node:url';
import { runTogether } from './run_together.mjs';

const apiPort = process.env.PORT ?? '3030';
const apiHost = `http://127.0.0.1:${apiPort}`;
const root = fileURLToPath(new URL('..', import.meta.url));
// Node itself runs each one, no npx in between: a signal reaches the process that serves.
const viteCli = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

runTogether([
  { command: process.execPath, args: ['--import', 'tsx', 'server/main.ts'], cwd: root, env: { PORT: apiPort }, stdin: 'ignore' },
  { command: process.execPath, args: [viteCli, '--host', '127.0.0.1'], cwd: root, env: { VITE_HOST_PROD: apiHost } },
]);

// Runs the stand-in back end and the app (Vite dev server) pointed at it; stopping this
// process (Ctrl-C, SIGTERM) stops both, and so does the end of the npm that started it.
// PORT: the stand-in's port (default 3030); WEB_PORT: the app's (default Vite's own).
// Arguments (npm start -- ...) go to Vite.
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { runTogether } from './run_together.mjs';

const apiPort = process.env.PORT ?? '3030';
const apiHostName = process.env.HOST || '127.0.0.1';
const webPort = process.env.WEB_PORT;
const apiHost = `http://127.0.0.1:${apiPort}`;
const root = fileURLToPath(new URL('..', import.meta.url));
// Node itself runs each one, no npx in between: a signal reaches the process that serves.
const viteCli = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
// each server ends itself when this process is gone, even when it was killed outright
const withParent = ['--import', new URL('./exit_with_parent.mjs', import.meta.url).href];
const webPortArgs = webPort ? ['--port', webPort, '--strictPort'] : [];

/** Ends the run with one line when `value` of the setting `name` is no port number. */
function requirePortNumber(name, value) {
  const port = Number(value);
  if (/^\d+$/.test(value) && port <= 65535) return port;
  console.error(`${name} must be a port number, got "${value}"`);
  process.exit(1);
}

/** Ends the run with one line, before anything starts, when a port a server would take is not free. */
function requireFreePort(port, host, name, what) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const reason = error.code === 'EADDRINUSE' ? 'is already in use' : `can't be used (${error.code ?? error.message})`;
      console.error(`Port ${port} on ${host} ${reason}: set ${name} to another port for ${what}, e.g. ${name}=${port + 1} npm start`);
      process.exit(1);
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

await requireFreePort(requirePortNumber('PORT', apiPort), apiHostName, 'PORT', 'the stand-in back end');
// without WEB_PORT Vite takes the next free port by itself
if (webPort) await requireFreePort(requirePortNumber('WEB_PORT', webPort), '127.0.0.1', 'WEB_PORT', 'the app');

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
    // Vite would clear the terminal once it is up, and the stand-in's demo accounts with it
    args: [...withParent, viteCli, '--host', '127.0.0.1', '--clearScreen', 'false', ...webPortArgs, ...process.argv.slice(2)],
    cwd: root,
    // the stand-in also serves the agreement and cancellation pages, which the product's
    // public sites would serve
    env: { VITE_HOST_PROD: apiHost, VITE_APP_VERSION_HOST: apiHost, VITE_WEB_HOST: apiHost, VITE_CANCELLATION_HOST: apiHost },
  },
]);

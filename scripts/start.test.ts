import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { alive } from '../test/processes';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A port nobody listens on now (the system's choice), so parallel runs don't meet. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Every process below `pid`, read from the process table. */
function descendants(pid: number): number[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift()!;
    for (const [child, ppid] of rows) {
      if (ppid === parent) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

async function waitFor(what: string, condition: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Runs `npm start` on free ports until both servers listen. */
async function npmStart() {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(apiPort), WEB_PORT: String(webPort) };
  // the dev server runs as a developer starts it, not as part of a test run
  delete env.VITEST;
  delete env.NODE_ENV;
  // beside a developer's own npm start of this checkout, which Vite would otherwise refuse
  const npm = spawn('npm', ['start', '--', '--bypass-lock'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const started = { npm, apiPort, webPort, tree: [] as number[] };
  running.push(started);
  await waitFor('both servers', async () => {
    if (npm.exitCode !== null) throw new Error(`npm start ended early:\n${output}`);
    // Vite colours the port inside its address when CI is set
    return !(await portIsFree(apiPort)) && !(await portIsFree(webPort)) && stripVTControlCharacters(output).includes(`:${webPort}/`);
  });
  started.tree = descendants(npm.pid!);
  return started;
}

const running: { npm: ChildProcess; tree: number[] }[] = [];

afterEach(() => {
  // whatever a failed case left behind
  for (const { npm, tree } of running.splice(0)) {
    for (const pid of [npm.pid!, ...tree]) if (alive(pid)) process.kill(pid, 'SIGKILL');
  }
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)(
    'leaves nothing running and frees both ports when npm gets %s',
    async (signal) => {
      const { npm, apiPort, webPort, tree } = await npmStart();
      // npm, start.mjs, the stand-in and Vite at least
      expect(tree.length).toBeGreaterThanOrEqual(3);

      npm.kill(signal);
      await waitFor('npm to end', () => npm.exitCode !== null || npm.signalCode !== null);
      await waitFor('the whole tree to end', () => tree.every((pid) => !alive(pid)));
      expect(await portIsFree(apiPort)).toBe(true);
      expect(await portIsFree(webPort)).toBe(true);
    },
    40_000,
  );

  it('points the app at the stand-in, which serves the agreement pages', async () => {
    const { npm, apiPort, webPort } = await npmStart();
    const standIn = `http://127.0.0.1:${apiPort}`;
    // the dev server hands each module its build settings
    const settings = await (await fetch(`http://127.0.0.1:${webPort}/src/config/settings.ts`)).text();
    const env = JSON.parse(/import\.meta\.env = (\{.*?\});/.exec(settings)![1]) as Record<string, string>;
    for (const name of ['VITE_HOST_PROD', 'VITE_APP_VERSION_HOST', 'VITE_WEB_HOST', 'VITE_CANCELLATION_HOST']) {
      expect(env[name], name).toBe(standIn);
    }
    for (const page of ['/license/agreement.html?code=vnq', '/license/privacy.html?code=vnq', '/kovra/shipper/h5/agreement?type=7']) {
      expect((await fetch(env.VITE_WEB_HOST + page)).status, page).toBe(200);
    }
    npm.kill('SIGTERM');
    await waitFor('npm to end', () => npm.exitCode !== null || npm.signalCode !== null);
  }, 40_000);
});

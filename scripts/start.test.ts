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

/** The environment of an `npm start` as a developer runs it, on the given ports. */
function startEnv(apiPort: number, webPort: number): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(apiPort), WEB_PORT: String(webPort) };
  // the dev server runs as a developer starts it, not as part of a test run
  delete env.VITEST;
  delete env.NODE_ENV;
  return env;
}

// beside a developer's own npm start of this checkout, which Vite would otherwise refuse
const startArgs = ['start', '--', '--bypass-lock'];

/**
 * Runs `npm start` on free ports until both servers listen; `inTerminal` runs it in a
 * pseudo-terminal (util-linux `script`), where Vite acts as it does for a developer.
 */
async function npmStart({ inTerminal = false } = {}) {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const env = startEnv(apiPort, webPort);
  let npm: ChildProcess;
  if (inTerminal) {
    // Vite leaves the screen alone on CI
    delete env.CI;
    // its standard input stays open: Vite stops when it ends
    npm = spawn('script', ['-qfec', `npm ${startArgs.join(' ')}`, '/dev/null'], { cwd: root, env, stdio: ['pipe', 'pipe', 'pipe'] });
  } else {
    npm = spawn('npm', startArgs, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  }
  let output = '';
  npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const started = { npm, apiPort, webPort, tree: [] as number[], output: () => output };
  running.push(started);
  await waitFor('both servers', async () => {
    if (npm.exitCode !== null) throw new Error(`npm start ended early:\n${output}`);
    // Vite colours the port inside its address when CI is set
    return !(await portIsFree(apiPort)) && !(await portIsFree(webPort)) && stripVTControlCharacters(output).includes(`:${webPort}/`);
  });
  started.tree = descendants(npm.pid!);
  return started;
}

/** Holds a port, as another program would; the returned function lets it go. */
async function occupy(port: number): Promise<() => Promise<void>> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return () => new Promise((resolve) => server.close(() => resolve()));
}

/** Runs a command to its end; its exit code and what it printed (colours removed). */
function runToEnd(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const limit = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${command} did not end:\n${output}`));
    }, 20_000);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(limit);
      resolve({ code, output: stripVTControlCharacters(output) });
    });
  });
}

const running: { npm: ChildProcess; tree: number[] }[] = [];
const heldPorts: (() => Promise<void>)[] = [];

afterEach(async () => {
  // whatever a failed case left behind
  for (const { npm, tree } of running.splice(0)) {
    for (const pid of [npm.pid!, ...tree]) if (alive(pid)) process.kill(pid, 'SIGKILL');
  }
  await Promise.all(heldPorts.splice(0).map((release) => release()));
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

  it.skipIf(process.platform !== 'linux')(
    'in a terminal, leaves the demo accounts on the screen beside the address',
    async () => {
      const { npm, webPort, output } = await npmStart({ inTerminal: true });
      // the stand-in prints them once it listens
      await waitFor('the demo accounts', () => output().includes('nobody01'));
      // what a terminal still shows: the text after the last clearing of the screen
      const escape = String.fromCharCode(27);
      const cleared = output().split(new RegExp(`${escape}\\[[02]?J|${escape}c`));
      const screen = stripVTControlCharacters(cleared.at(-1)!);
      for (const shown of ['recycler01', 'Recycle123', 'keeper01', 'both01', 'nobody01', `http://127.0.0.1:${webPort}/`]) {
        expect(screen, shown).toContain(shown);
      }
      npm.kill('SIGTERM');
      await waitFor('npm to end', () => npm.exitCode !== null || npm.signalCode !== null);
    },
    40_000,
  );

  it.each([
    { busy: 'PORT', what: 'the stand-in back end' },
    { busy: 'WEB_PORT', what: 'the app' },
  ] as const)('ends with one line naming the taken port and $busy when $busy is in use', async ({ busy, what }) => {
    const [apiPort, webPort] = [await freePort(), await freePort()];
    const taken = busy === 'PORT' ? apiPort : webPort;
    const other = busy === 'PORT' ? webPort : apiPort;
    heldPorts.push(await occupy(taken));

    const { code, output } = await runToEnd('npm', startArgs, startEnv(apiPort, webPort));

    expect(code).not.toBe(0);
    // npm's own header aside, only the one line
    const lines = output.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('> '));
    expect(lines).toEqual([expect.stringContaining(`Port ${taken} on 127.0.0.1 is already in use: set ${busy} to another port for ${what}`)]);
    // nothing was started on the other port
    expect(await portIsFree(other)).toBe(true);
  }, 30_000);

  it('the stand-in alone says which port is taken and which setting moves it', async () => {
    const port = await freePort();
    heldPorts.push(await occupy(port));
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };

    const { code, output } = await runToEnd(process.execPath, ['--import', 'tsx', 'server/main.ts'], env);

    expect(code).toBe(1);
    expect(output.trim()).toBe(`Port ${port} on 127.0.0.1 is already in use: set PORT to another port for the stand-in back end`);
  }, 30_000);
});

import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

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

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitFor(what: string, condition: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)(
    'leaves nothing running and frees both ports when npm gets %s',
    async (signal) => {
      const [apiPort, webPort] = [await freePort(), await freePort()];
      const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(apiPort), WEB_PORT: String(webPort) };
      // the dev server runs as a developer starts it, not as part of a test run
      delete env.VITEST;
      delete env.NODE_ENV;
      const npm = spawn('npm', ['start'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      let tree: number[] = [];
      try {
        await waitFor('both servers', async () => {
          if (npm.exitCode !== null) throw new Error(`npm start ended early:\n${output}`);
          return !(await portIsFree(apiPort)) && !(await portIsFree(webPort)) && output.includes(`:${webPort}/`);
        });
        tree = descendants(npm.pid!);
        // npm, start.mjs, the stand-in and Vite at least
        expect(tree.length).toBeGreaterThanOrEqual(3);

        npm.kill(signal);
        await waitFor('npm to end', () => npm.exitCode !== null || npm.signalCode !== null);
        await waitFor('the whole tree to end', () => tree.every((pid) => !alive(pid)));
        expect(await portIsFree(apiPort)).toBe(true);
        expect(await portIsFree(webPort)).toBe(true);
      } finally {
        for (const pid of [npm.pid!, ...tree]) if (alive(pid)) process.kill(pid, 'SIGKILL');
      }
    },
    40_000,
  );
});

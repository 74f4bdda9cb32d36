/*
 * Tests runTogether from outside, in a Node process of its own, because it takes over the signals
 * and the exit of the process it runs in. start launches that runner over small inline scripts and
 * reads their pids from its output; a case then ends the runner or a child, waits for the exit and
 * checks that no pid is still alive.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { alive } from '../test/processes';

const runTogetherUrl = new URL('./run_together.mjs', import.meta.url).href;
const exitWithParentUrl = new URL('./exit_with_parent.mjs', import.meta.url).href;

const forever = 'console.log("pid", process.pid); setInterval(() => {}, 1000);';
/**
 * The handlers are set before the pid is printed, so once start returns the signals are sure to be
 * ignored.
 */
const deaf = 'process.on("SIGTERM", () => {}); process.on("SIGINT", () => {});' + forever;
/**
 * Waits for input before ending, so both pids are known by then; start gives only the first child
 * the runner's stdin.
 */
const endsWith3 = 'console.log("pid", process.pid); process.stdin.once("data", () => process.exit(3)); process.stdin.resume();';

/** Starts runTogether over the given child scripts; resolves once each child printed its pid. */
async function start(children: string[], nodeArgs: string[] = []) {
  const source = `
    import { runTogether } from ${JSON.stringify(runTogetherUrl)};
    runTogether(${JSON.stringify(children)}.map((code, i) => ({
      command: process.execPath, args: [...${JSON.stringify(nodeArgs)}, '-e', code], stdin: i === 0 ? 'inherit' : 'ignore',
    })), { graceMs: 500 });`;
  const runner = spawn(process.execPath, ['--input-type=module', '-e', source], { stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise<number | null>((resolve) => runner.on('exit', (code) => resolve(code)));
  const pids: number[] = [];
  await new Promise<void>((resolve, reject) => {
    let text = '';
    runner.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      pids.splice(0, pids.length, ...[...text.matchAll(/pid (\d+)/g)].map((m) => Number(m[1])));
      if (pids.length === children.length) resolve();
    });
    runner.on('exit', () => reject(new Error(`runner ended early: ${text}`)));
  });
  return { runner, pids, exited };
}

describe('runTogether', () => {
  // The codes are 128 plus the signal number: SIGTERM is 15, giving 143, and SIGINT is 2, giving
  // 130.
  it.each([
    ['SIGTERM', 143],
    ['SIGINT', 130],
  ] as const)('passes %s on to every command and ends when they have', async (signal, code) => {
    const { runner, pids, exited } = await start([forever, forever]);
    runner.kill(signal);
    expect(await exited).toBe(code);
    expect(pids.filter(alive)).toEqual([]);
  });

  it('kills a command that ignores the signal', async () => {
    const { runner, pids, exited } = await start([forever, deaf]);
    runner.kill('SIGTERM');
    // Still 143, though the deaf child dies of SIGKILL after 500 ms (137): the first exit code set
    // is kept.
    expect(await exited).toBe(143);
    expect(pids.filter(alive)).toEqual([]);
  });

  it('leaves no command behind when it is killed outright, as each watches it', async () => {
    const { runner, pids, exited } = await start([forever, deaf], ['--import', exitWithParentUrl]);
    // SIGKILL can't be handled, so the runner passes nothing on; each child notices its changed
    // parent id.
    runner.kill('SIGKILL');
    await exited;
    // the deaf one is ended a few seconds after it ignored the request
    await vi.waitFor(() => expect(pids.filter(alive)).toEqual([]), { timeout: 10_000, interval: 100 });
  }, 15_000);

  it('stops the others when one command ends, with its exit code', async () => {
    const { runner, pids, exited } = await start([endsWith3, forever]);
    runner.stdin!.write('end\n');
    expect(await exited).toBe(3);
    expect(pids.filter(alive)).toEqual([]);
  });
});

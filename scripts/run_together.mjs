// Runs commands side by side and ends them together: a signal to this process is passed to
// every one, and when one ends on its own the others are stopped; so is every one when this
// process's parent is gone. The exit code is the first one's (or 128 + the signal number when
// a signal ended the run). Each command learns this process's id as RUN_TOGETHER_PARENT, so
// that it can end itself when this one is gone (exit_with_parent.mjs).
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { watchParent } from './parent_watch.mjs';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * @param {{ command: string, args: string[], cwd?: string, env?: Record<string, string>, stdin?: 'inherit' | 'ignore' }[]} commands
 * @param {{ graceMs?: number }} [options] how long a child may take to stop before it is killed
 */
export function runTogether(commands, { graceMs = 5000 } = {}) {
  const running = new Set();
  let exitCode;
  let killTimer;

  const stopAll = (signal) => {
    for (const child of running) child.kill(signal);
    // a child that ignores the request is not left behind
    killTimer ??= setTimeout(() => {
      for (const child of running) child.kill('SIGKILL');
    }, graceMs);
    killTimer.unref();
  };

  const finish = (code) => {
    exitCode ??= code;
    if (running.size === 0) {
      clearTimeout(killTimer);
      process.exit(exitCode);
    }
  };

  for (const { command, args, cwd, env, stdin = 'inherit' } of commands) {
    const child = spawn(command, args, {
      cwd,
      stdio: [stdin, 'inherit', 'inherit'],
      env: { ...process.env, ...env, RUN_TOGETHER_PARENT: String(process.pid) },
    });
    running.add(child);
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
    });
    child.on('close', (code, signal) => {
      running.delete(child);
      if (exitCode === undefined) stopAll('SIGTERM');
      finish(code ?? (signal ? 128 + (constants.signals[signal] ?? 0) : 1));
    });
  }

  for (const signal of SIGNALS) {
    process.on(signal, () => {
      exitCode ??= 128 + constants.signals[signal];
      stopAll(signal);
    });
  }
  // the terminal or npm that started this process ended without passing a signal on
  watchParent(() => {
    exitCode ??= 128 + constants.signals.SIGHUP;
    stopAll('SIGTERM');
  });
  // last resort when this process is ended some other way
  process.on('exit', () => {
    for (const child of running) child.kill('SIGKILL');
  });
}

import { commands } from 'vitest/browser';
import { controlClient, type ControlClient } from '../server/control';

declare module 'vitest/browser' {
  interface BrowserCommands {
    standInControl(method: string, path: string, body?: unknown): Promise<{ status: number; text: string }>;
  }
}

/** The control client of the run's shared stand-in, for browser tests (calls go through Node). */
export function browserControl(): ControlClient {
  return controlClient((method, path, body) => commands.standInControl(method, path, body));
}

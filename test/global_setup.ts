import type { TestProject } from 'vitest/node';
import { startStandInServer } from '../server/app';

// Browser tests can't start a server themselves: one stand-in serves them all.
export default async function setup(project: TestProject) {
  const server = await startStandInServer({ port: 0 });
  project.provide('serverUrl', server.url);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    serverUrl: string;
  }
}

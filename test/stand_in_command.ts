import type { BrowserCommand } from 'vitest/node';
import { fetchTransport } from '../server/control';

/**
 * Browser tests steer the shared stand-in through the test runner: the page never calls the
 * control path itself, which answers no page of another origin.
 */
export const standInControl: BrowserCommand<[method: string, path: string, body?: unknown]> = (
  context,
  method,
  path,
  body,
) => {
  const serverUrl = context.project.getProvidedContext().serverUrl;
  return fetchTransport(serverUrl)(method, path, body);
};

import { beforeAll } from 'vitest';
import { browserControl } from './browser_control';

// Vitest picks the files' order from earlier runs, and they share one stand-in: each file
// starts on its seed, whatever the files before it recorded, sold or took in.
beforeAll(async () => {
  await browserControl().reset();
});

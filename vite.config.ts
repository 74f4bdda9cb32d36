/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './test/chromium.ts';
import type { BrowserCommand } from 'vitest/node';
import { fetchTransport } from './server/control.ts';
import { sharedPlugins, sharedTreeshake } from './vite.shared.ts';

const isTest = !!process.env.VITEST;

// Browser tests steer the shared stand-in through Node (test/browser_control.ts): its control
// path answers no page of another origin.
const standInControl: BrowserCommand<[method: string, path: string, body?: unknown]> = (context, method, path, body) =>
  fetchTransport(context.project.getProvidedContext().serverUrl)(method, path, body);

export default defineConfig({
  plugins: sharedPlugins,
  build: {
    rolldownOptions: {
      // the normal start and the photo-browser-only start of a native host
      input: { main: 'index.html', plugin: 'plugin.html' },
      treeshake: sharedTreeshake,
    },
  },
  server: { port: 5173, strictPort: false },
  // pre-bundled up front, so a test run never reloads halfway (which would load React twice)
  optimizeDeps: {
    include: [
      '@ionic/core/components',
      '@ionic/react',
      '@ionic/react-router',
      '@capacitor/app',
      '@aparajita/capacitor-secure-storage/dist/esm/web.js',
      'ionicons/icons',
      'react-dom/client',
      'react-router-dom',
    ],
  },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['{src,plugins,server,scripts}/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          globalSetup: ['test/global_setup.ts'],
          setupFiles: ['test/browser_setup.ts'],
          // the files share one origin: its storage and the one stand-in
          fileParallelism: false,
          include: ['{src,plugins}/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: isTest
              ? playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } })
              : undefined,
            instances: [{ browser: 'chromium' }],
            viewport: { width: 390, height: 844 },
            // its own server's port, so two runs with different settings can share a machine
            api: { port: Number(process.env.BROWSER_TEST_PORT ?? 63315), strictPort: true },
            commands: { standInControl },
          },
        },
      },
    ],
  },
});

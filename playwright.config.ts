import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './test/chromium.ts';

const apiPort = Number(process.env.E2E_API_PORT ?? 3932);
const webPort = Number(process.env.E2E_WEB_PORT ?? 4932);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  workers: 1,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      command: `tsx server/main.ts`,
      env: { PORT: String(apiPort) },
      url: `http://127.0.0.1:${apiPort}/__control/health`,
      reuseExistingServer: false,
    },
    {
      // the production build, pointed at the stand-in
      command: `vite build --logLevel warn && vite preview --port ${webPort} --strictPort --host 127.0.0.1`,
      env: { VITE_HOST_PROD: `http://127.0.0.1:${apiPort}`, VITE_APP_VERSION_HOST: `http://127.0.0.1:${apiPort}` },
      url: `http://127.0.0.1:${webPort}`,
      timeout: 180_000,
      reuseExistingServer: false,
    },
  ],
});

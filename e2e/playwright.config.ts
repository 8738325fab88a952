import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// The Chromium on PATH (Debian's package), never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const CHECKS = /(fuzz|accessibility)\.test\.ts$/;

export default defineConfig({
  testDir: './tests',
  testMatch: /.*\.test\.ts$/,
  outputDir: './test-results/artifacts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  // The response fuzzer's table is printed after its cells; other runs print nothing more.
  reporter: [['list'], ['./fuzz/reporter.ts']],
  projects: [
    { name: 'journeys', testIgnore: CHECKS },
    // The response fuzzer and the accessibility walk fill the shared service with members,
    // questions to everyone and keyword owners of their own: they run once the journeys, which
    // count those, are done.
    { name: 'checks', testMatch: CHECKS, dependencies: ['journeys'] },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Every clock-dependent test runs in a zone with daylight saving, so date arithmetic that
    // silently assumes UTC shows up as a failure.
    env: { TZ: 'Europe/Berlin' },
    // Some tests talk to a real Radicale and real SQLite: a bound that holds on a busy machine.
    testTimeout: 30_000,
  },
});

/*
 * Splits the tests into a unit and a browser project, both inheriting the Vite settings, such as
 * the `@` alias, through `extends: true`.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

const browserTests = ['**/*.browser.test.ts', 'e2e/**/*.test.ts']

/**
 * Vitest runs lower `groupOrder` values first, so group 0 ends before group 1 starts.
 */
export default mergeConfig(viteConfig, defineConfig({
  test: {
    reporters: ['default', './test/summary-reporter.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
          exclude: [...browserTests, 'node_modules/**'],
          environment: 'node',
          testTimeout: 20000,
          // unit tests first, then the browser tests, so the two never compete for the machine
          sequence: { groupOrder: 0 },
          benchmark: { include: ['bench/**/*.bench.ts', 'src/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: browserTests,
          exclude: ['node_modules/**'],
          environment: 'node',
          globalSetup: ['test/build-once.ts'],
          testTimeout: 90000,
          hookTimeout: 120000,
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
}))

/*
 * Splits the tests into three projects by folder, so one run covers them all with different
 * surroundings. Client tests get a simulated DOM, the Vue plugin and the import aliases, and have
 * vant processed by Vite instead of loaded natively by Node; app and server tests run in plain
 * Node.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/**
 * Resolves against this file, so the aliases do not depend on the directory Vitest is started
 * from.
 */
const r = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { '@/': r('./client/src/'), '@contract/': r('./contract/') } },
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['client/src/**/*.test.ts', 'client/build/**/*.test.ts'],
          server: { deps: { inline: [/vant/] } },
        },
      },
      {
        test: {
          name: 'app',
          environment: 'node',
          include: ['app/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 15_000,
          // building a seeded app takes seconds on a busy machine
          hookTimeout: 30_000,
        },
      },
    ],
  },
})

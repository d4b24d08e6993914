import { availableParallelism } from 'node:os'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    // Vant ships CSS imports inside its modules; Vite has to transform them.
    server: { deps: { inline: ['vant', '@vant/use'] } },
    // Nothing under test may reach a real server: the built-in address points at a closed port.
    env: { VITE_API_DOMAIN: 'http://127.0.0.1:9/', VITE_PILVI_ORIGIN: 'http://127.0.0.1:9' },
    include: ['src/**/*.test.ts', 'fake-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The stand-in's test media, made once before any worker starts.
    globalSetup: ['fake-service/globalSetup.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Each worker runs a window and a stand-in of its own: half the cores, up to 8, leaves room for
    // the machine's other work, and more workers than that made no run faster.
    maxWorkers: Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
    testTimeout: 15000,
  },
}))

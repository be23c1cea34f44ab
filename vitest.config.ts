import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    testTimeout: 20000,
    // The setup loads every text, route and API family before each file; on a busy machine that took over 10 s.
    hookTimeout: 60000,
    // Vant's components import their CSS; let Vite handle them in component tests.
    server: { deps: { inline: ['vant'] } },
  },
}))

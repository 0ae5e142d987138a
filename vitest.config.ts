import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts'],
      setupFiles: ['tests/unit/setup.ts'],
      server: { deps: { inline: [/vant[\\/]es[\\/].*[\\/]style[\\/]/, /vant/] } },
      reporters: ['default', './tests/reporters/vitest-summary.ts'],
      testTimeout: 15000,
      // Set-up that starts a backend or imports the store waits on a busy shared machine.
      hookTimeout: 60000,
    },
  }),
)

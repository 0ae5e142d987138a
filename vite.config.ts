import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { fileURLToPath } from 'node:url'
import postcssRpx from './scripts/postcss-rpx.ts'
import postcssExternalFonts from './scripts/postcss-inline-fonts.ts'
import { preloadFirstScreen } from './scripts/vite-preload-first-screen.ts'
import { pagesConfig } from './src/config/pages.ts'

// The first screen: the launch page and the home tab (the first tab).
const firstScreen = [pagesConfig.entryPagePath, pagesConfig.tabBar.list[0].pagePath].map((route) => `src/${route}.vue`)

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    preloadFirstScreen(firstScreen, 'src/pages-table.ts'),
    // Brotli and gzip copies of every text file (public/ included) for the server to send as they are.
    compression({ include: /\.(html|js|mjs|css|json|svg|txt|xml)$/, algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' }),
  ],
  // Every component is written with setup: Vue's options API stays out of the entry.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@vue/devtools-api': fileURLToPath(new URL('./scripts/devtools-stub.ts', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [postcssRpx(), postcssExternalFonts(fileURLToPath(new URL('./node_modules/.cache/velotra-fonts', import.meta.url)))] } },
  build: {
    manifest: true,
    // Every browser the app serves knows modulepreload; the polyfill would only weigh on the entry.
    modulePreload: { polyfill: false },
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  optimizeDeps: { include: ['vant', 'vuex', 'dompurify', 'qrcode'] },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:5175',
      '//api': 'http://127.0.0.1:5175',
      '/upload': 'http://127.0.0.1:5175',
      '/wss': { target: 'ws://127.0.0.1:5175', ws: true },
      '/chat-socket': { target: 'ws://127.0.0.1:5175', ws: true },
    },
  },
})

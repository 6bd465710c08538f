import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxToCss } from './scripts/rpx.ts'
import { iconFontFile } from './scripts/iconFont.ts'
import { precompress } from './scripts/precompress.ts'
import { preloadLanding } from './scripts/preloadLanding.ts'

// Screens are drawn in units of 1/750 of the screen width ("rpx"); a small PostCSS
// step turns each length into a multiple of the --rpx variable set on the root.
export default defineConfig({
  base: './',
  plugins: [vue(), iconFontFile(), preloadLanding('src/pages/index/index.vue'), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToCss()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
  // Every component is written with setup(): Vue without the Options API is smaller.
  define: { __VUE_OPTIONS_API__: 'false' },
  // `npm run dev` serves the client with hot reload and passes the fleet server's paths on to the
  // development server (`npm run server`, port 8080), so the client keeps one origin.
  server: {
    port: 5173,
    proxy: Object.fromEntries(['/gps-web', '/carCheck', '/materials', '/download', '/study.html'].map((p) => [p, `http://localhost:${process.env.FLEET_PORT ?? 8080}`])),
  },
})

import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { rpxToCss } from './scripts/rpx.ts'
import { iconFontFile } from './scripts/iconFont.ts'
import { precompress } from './scripts/precompress.ts'
import { preloadLanding } from './scripts/preloadLanding.ts'
import { schemaStandIn } from './scripts/schemaStandIn.ts'
import { baseMapModule } from './scripts/baseMapData.ts'

// Screens are drawn in units of 1/750 of the screen width ("rpx"); a small PostCSS
// step turns each length into a multiple of the --rpx variable set on the root.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    schemaStandIn(),
    iconFontFile(),
    baseMapModule(),
    preloadLanding('src/pages/index/index.vue'),
    // The service worker keeps the app's own built files so that the app opens without a network.
    // It keeps nothing else: every fleet-server address goes to the network as if it were absent.
    // A new build takes the old one's place as soon as it is fetched; the running app goes on with
    // what it has loaded, and the next start opens the new build.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,woff2}'],
        navigateFallback: null,
        // The page is the same whatever its query (a quick-login link carries one).
        ignoreURLParametersMatching: [/./],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    // Last, so that the service worker and its list are compressed too.
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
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

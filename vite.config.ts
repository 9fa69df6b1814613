import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { localIconFont } from './scripts/localIconFont.ts'
import { firstPageChunk, preloadLandingPage } from './scripts/preloadLandingPage.ts'
import { vantOnDemand } from './scripts/vantOnDemand.ts'
import { DEMO_SERVER_PREFIXES } from './demo-server/paths.ts'

// In development the demo shop server runs beside the dev server; every path
// it answers (API calls, test endpoints, pictures, the maps stand-in, the
// fake cashier and providers, the chat socket) is proxied to it so that the
// app can use its own origin for every address, as in the build.
const demoServer = process.env.DEMO_SERVER_URL || 'http://127.0.0.1:8787'

const firstPage = firstPageChunk('src/pages/index/Index.vue', 'src/main.ts')

export default defineConfig(({ command }) => ({
  base: './',
  plugins: [vue(), vantOnDemand(), localIconFont(), preloadLandingPage(), firstPage.plugin],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // The test hook that lets end-to-end tests drive simulated push taps and
    // sign-ins; the shipped build leaves it out.
    __TEST_HOOKS__: JSON.stringify(command === 'serve' || process.env.VITE_TEST_HOOKS === '1'),
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT || 5173),
    // the builds (the tests rebuild dist-e2e/ while a developer's page is open) and
    // the test results are no sources: a change there reloads nothing
    watch: { ignored: ['**/dist/**', '**/dist-e2e/**', '**/coverage/**'] },
    proxy: Object.fromEntries(
      DEMO_SERVER_PREFIXES.map((prefix) => [prefix, prefix === '/socket.io/' ? { target: demoServer, ws: true } : demoServer]),
    ),
  },
  // The manifest lets scripts/size.mjs find the home page's own chunks.
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // A browser without modulepreload ignores the links and loads the modules
    // through their imports; the polyfill would be one more script at start.
    modulePreload: { polyfill: false },
    rollupOptions: { output: { codeSplitting: { groups: firstPage.groups } } },
  },
}))

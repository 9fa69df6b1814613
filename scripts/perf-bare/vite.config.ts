// Build of the bare page that npm run perf measures beside the home page:
// the app's own build settings, without the app's plugins.
import { defineConfig } from 'vite'

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  build: { target: 'es2020', emptyOutDir: true },
})

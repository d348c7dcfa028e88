/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Sub-packages load on demand, each as one chunk named after its root folder.
const SUB_PACKAGES = ['exam-tool-pages', 'me-pages', 'course-pages', 'efile-pages']

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported per use (with their styles), so the bundle carries only what pages use.
    Components({ resolvers: [VantResolver()], dirs: [], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    target: 'es2020',
    manifest: true,
    rollupOptions: {
      output: {
        manualChunks(id: string) {
          for (const root of SUB_PACKAGES) if (id.includes(`/src/${root}/`)) return root
          return undefined
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sample-backend/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
})

/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT) || 4173, strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 15000,
    // The kit measures its bars once more 100 ms after mounting; when that timer fires after a
    // file's test DOM is gone it finds no window. Nothing of ours runs there, so only that is ignored.
    onUnhandledError(error) {
      const stack = String((error as Error | undefined)?.stack ?? '')
      return !(/window is not defined/.test(stack) && stack.includes('@vant/use'))
    },
  },
})

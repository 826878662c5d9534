import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpxUnit } from './build/rpx'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant parts are imported on demand where a view uses them
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  css: { postcss: { plugins: [rpxUnit()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 600 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // Vant's modules import their styles: let Vite process them in component tests
    server: { deps: { inline: ['vant'] } },
  },
})

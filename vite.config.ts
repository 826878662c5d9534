import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { rpxUnit } from './build/rpx.ts'
import { entryPreload, iconFontFile, offlineShell } from './build/shell.ts'
import { DEMO_ENTRY, entryInstead } from './build/entry.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

// `--mode demo` (npm start, the journeys): the demo entry with its sandbox sheets; any other
// mode builds the plain web app
export default defineConfig(({ mode }) => ({
  base: './',
  // the installed version the update check reports
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    mode === 'demo' && entryInstead(DEMO_ENTRY),
    vue(),
    iconFontFile(),
    // Vant parts are imported on demand where a view uses them
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // the entry page's code comes with the entry, not one round trip after another
    entryPreload(),
    // every file of the build kept for offline starts, and sent compressed
    offlineShell(),
  ],
  css: { postcss: { plugins: [rpxUnit()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 600 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Vant's modules import their styles: let Vite process them in component tests
    server: { deps: { inline: ['vant'] } },
  },
}))

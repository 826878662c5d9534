import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { rpxUnit } from './build/rpx.ts'
import { iconFontFile, offlineShell } from './build/shell.ts'
import { DEMO_ENTRY, entryInstead } from './build/entry.ts'
import { serviceMarker } from './build/serviceMarker.ts'
import { deployedHosts } from './src/settings.ts'
import { contentPolicy } from './build/contentPolicy.ts'
import { pageChunks } from './build/pageChunks.ts'
import { vantParts } from './build/vantParts.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

// `--mode demo` (npm start, the journeys): the demo entry with its sandbox sheets; any other
// mode builds the plain web app
export default defineConfig(({ mode }) => ({
  base: './',
  // the installed version the update check reports
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // every view is written with setup: Vue's options API stays out of the bundle
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    mode === 'demo' && entryInstead(DEMO_ENTRY),
    vue(),
    iconFontFile(),
    // Vant parts are imported on demand where a view uses them
    Components({ resolvers: [vantParts()], dts: false, dirs: [] }),
    // every file of the build kept for offline starts, and sent compressed
    offlineShell(),
    // which service the client talks to, for whoever serves it
    serviceMarker((env) => deployedHosts(env).host),
    // the page's content security policy, from the hosts this build talks to
    contentPolicy(mode === 'demo' ? 'demo' : 'web'),
    // a file or two per page for the code fetched after the first screen
    pageChunks(),
  ],
  css: { postcss: { plugins: [rpxUnit()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every engine the app runs in preloads modules itself
  build: { outDir: 'dist', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Vant's modules import their styles: let Vite process them in component tests
    server: { deps: { inline: ['vant'] } },
  },
}))

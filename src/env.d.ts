/// <reference types="vite/client" />

/** the package version, injected at build time */
declare const __APP_VERSION__: string

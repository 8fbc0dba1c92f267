import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/**
 * The service worker keeps every file of the build after the first visit, so the app opens without a network.
 * A new build replaces it as soon as it is fetched; the page registers the worker itself (src/platform/offline.ts).
 */
function offlineCache(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*'],
      // the PDF viewer's worker is the largest file
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // every page is a hash route of the one document; other paths (exported files) are the server's
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
      inlineWorkboxRuntime: true,
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  })
}

/**
 * Marks the entry script for V8 to compile all its functions while it downloads, on a background thread, instead of
 * each on the main thread at its first call: the start runs nearly all of them. The mark counts only as the file's
 * first line, so it goes in once the build has written everything else.
 */
function compileEntryWhileLoading(): Plugin {
  return {
    name: 'compile-entry-while-loading',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
        }
      },
    },
  }
}

export default defineConfig({
  // every component is written with <script setup>, so the runtime's options API stays out of the bundle
  plugins: [vue({ features: { optionsAPI: false } }), compileEntryWhileLoading(), offlineCache()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 600 },
})

import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite'

/** The page the app opens on (`appConfig.entryPage` of src/pages.ts). */
const ENTRY_PAGE = 'src/pages/device/index.vue'

/**
 * The entry page is loaded lazily like every page, which costs a round trip after the main script has run:
 * index.html asks for its scripts and styles at once, beside the main script.
 */
function preloadEntryPage(): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk?.isEntry || !chunk.dynamicImports.length) return
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(ENTRY_PAGE))
        if (!page) throw new Error(`no chunk of the entry page ${ENTRY_PAGE}: update vite.config.ts`)
        const scripts = new Set<string>()
        const add = (file: string): void => {
          if (file === chunk.fileName || scripts.has(file)) return
          scripts.add(file)
          for (const imported of chunks.find((c) => c.fileName === file)?.imports ?? []) add(imported)
        }
        add(page.fileName)
        const styles = [...scripts].flatMap((file) => [...(chunks.find((c) => c.fileName === file)?.viteMetadata?.importedCss ?? [])])
        return [
          ...[...scripts].map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' })),
          ...styles.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` }, injectTo: 'head' })),
        ]
      },
    },
  }
}

export default defineConfig({
  // every component is written with <script setup>, so the runtime's options API stays out of the bundle
  plugins: [vue({ features: { optionsAPI: false } }), preloadEntryPage()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 600 },
})

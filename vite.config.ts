/*
 * Sets up one Vite build with several HTML inputs: index.html as `main`, plus the pages found by
 * walking src/hybrid/html when the config loads.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readdirSync, statSync, existsSync } from 'node:fs'
import { join, relative } from 'node:path'
import { appChunks, homeWeight } from './build/chunks'

/**
 * Taken from the config's own URL, so the paths below hold whatever directory the command starts
 * in.
 */
const root = fileURLToPath(new URL('.', import.meta.url))

/** Every HTML file under src/hybrid/html is a web entry of its own (question web app, captcha, error pages). */
function hybridEntries(): Record<string, string> {
  const out: Record<string, string> = {}
  const walk = (dir: string) => {
    // A missing folder yields no entries; without this check readdirSync would throw and stop the
    // config loading.
    if (!existsSync(dir)) return
    for (const name of readdirSync(dir)) {
      const full = join(dir, name)
      // The key is the path from the root with separators turned to dashes:
      // src/hybrid/html/a/b.html becomes src-hybrid-html-a-b.
      if (statSync(full).isDirectory()) walk(full)
      else if (name.endsWith('.html')) out[relative(root, full).replace(/[\\/]/g, '-').replace(/\.html$/, '')] = full
    }
  }
  walk(join(root, 'src/hybrid/html'))
  return out
}

export default defineConfig({
  plugins: [vue(), homeWeight({ entryModule: join(root, 'index.html'), pageModule: join(root, 'src/pages/index/index.vue'), goalKb: 80 })],
  resolve: { alias: { '@': join(root, 'src') } },
  base: '/',
  build: {
    // APP_OUT_DIR lets parallel builds keep apart
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: { main: join(root, 'index.html'), ...hybridEntries() },
      output: { manualChunks: appChunks(join(root, 'index.html')) },
    },
  },
})

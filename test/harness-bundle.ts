import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Bundles a test harness module (a file of e2e/) into one script that a browser test adds to a page of the
 * built app, so plain modules can be driven in chromium without a page of their own.
 */
export async function bundleHarness(entry: string, globalName: string): Promise<string> {
  return (await bundleHarnessWithStyles(entry, globalName)).script
}

/** The same, with the styles of the components it bundles, for tests that measure layout. */
export async function bundleHarnessWithStyles(entry: string, globalName: string): Promise<{ script: string; style: string }> {
  const outDir = mkdtempSync(join(tmpdir(), 'harness-'))
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'error',
      plugins: [vue()],
      // a library build leaves these to its user; the page has no process
      define: { 'process.env.NODE_ENV': '"production"' },
      build: { outDir, emptyOutDir: true, minify: false, lib: { entry: join(root, entry), formats: ['iife'], name: globalName, fileName: () => 'harness.js' } },
    })
    const files = readdirSync(outDir)
    const css = files.find((f) => f.endsWith('.css'))
    return { script: readFileSync(join(outDir, files.find((f) => f.endsWith('.js'))!), 'utf8'), style: css ? readFileSync(join(outDir, css), 'utf8') : '' }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

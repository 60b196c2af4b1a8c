import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { requireChromium } from './chromium'

// Browser tests run against the built app; build it once per run (SKIP_BUILD=1 reuses dist/). Without chromium
// they stop here, before the build, with one line.
export default function setup(): void {
  requireChromium()
  if (process.env.SKIP_BUILD === '1') return
  const root = fileURLToPath(new URL('..', import.meta.url))
  execSync('npx vite build --logLevel error', { cwd: root, stdio: 'inherit' })
}

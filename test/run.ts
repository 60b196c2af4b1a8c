import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium'

// `npm test`: chromium first, so a machine that lacks it hears so in seconds, not after the type check; then the
// type check and every Vitest project, with the chromium found handed on in CHROMIUM_PATH.
const chromium = ensureChromium()
if (!chromium) process.exit(1)

function step(command: string, args: string[]): void {
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium! } })
  if (r.error) throw r.error
  if (r.status !== 0) process.exit(r.status ?? 1)
}

step('npm', ['run', '--silent', 'typecheck'])
step('npx', ['vitest', 'run', ...process.argv.slice(2)])

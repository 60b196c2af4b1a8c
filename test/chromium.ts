import { spawnSync } from 'node:child_process'
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

// Where the browser tests find chromium, and what the test command does when there is none: Debian's package
// through apt-get when it may (as root), else it stops with one line saying what to run. It downloads no browser
// from anywhere else.

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

/** The first executable file called `name` in the directories of `path`. */
export function onPath(name: string, path = process.env.PATH ?? ''): string | undefined {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      if (statSync(file).isFile()) return file
    } catch {
      // not here
    }
  }
  return undefined
}

/** Chromium from CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(env = process.env): string | undefined {
  return env.CHROMIUM_PATH || NAMES.map((n) => onPath(n, env.PATH)).find(Boolean)
}

/** Chromium for a browser test; without one, the line that says how to get it. */
export function requireChromium(): string {
  const found = findChromium()
  if (!found) throw new Error('chromium not found: npm test installs it where it may; else install chromium or set CHROMIUM_PATH')
  return found
}

export interface Machine {
  chromium: string | undefined
  isRoot: boolean
  hasAptGet: boolean
}

export type ChromiumPlan = { use: string } | { install: 'apt-get' } | { stop: string }

/** What the test command does about chromium on this machine. */
export function planChromium(m: Machine): ChromiumPlan {
  if (m.chromium) return { use: m.chromium }
  if (m.hasAptGet && m.isRoot) return { install: 'apt-get' }
  return {
    stop: m.hasAptGet
      ? 'chromium not found: run `sudo apt-get install -y chromium` (or set CHROMIUM_PATH to a chromium binary), then npm test again'
      : 'chromium not found: install chromium with the system\'s package manager or set CHROMIUM_PATH to a chromium binary, then npm test again',
  }
}

function apt(args: string[]): { ok: boolean; output: string } {
  const r = spawnSync('apt-get', args, { encoding: 'utf8', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? String(r.error) : ''}` }
}

/** Installs Debian's chromium and returns the binary the package put in place. */
function installChromium(): string {
  console.log('chromium not found: installing Debian\'s chromium package (apt-get install chromium)')
  const args = ['install', '-y', '-qq', 'chromium']
  let r = apt(args)
  if (!r.ok) {
    // a fresh machine has no package lists yet
    apt(['update', '-qq'])
    r = apt(args)
  }
  if (!r.ok) throw new Error(`apt-get could not install chromium:\n${r.output.trim().split('\n').slice(-5).join('\n')}`)
  const files = spawnSync('dpkg-query', ['-L', 'chromium'], { encoding: 'utf8' }).stdout ?? ''
  const binary = files.split('\n').find((f) => /\/bin\/chromium$/.test(f)) ?? onPath('chromium')
  if (!binary) throw new Error('apt-get installed chromium, but its binary was not found')
  return binary
}

/** Chromium for the browser tests, installed on the way when it may; null after printing why it cannot. */
export function ensureChromium(): string | null {
  const plan = planChromium({ chromium: findChromium(), isRoot: process.getuid?.() === 0, hasAptGet: !!onPath('apt-get') })
  if ('use' in plan) return plan.use
  if ('stop' in plan) {
    console.error(plan.stop)
    return null
  }
  try {
    return installChromium()
  } catch (err) {
    console.error((err as Error).message)
    return null
  }
}

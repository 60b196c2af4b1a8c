import { gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'

// How the app's bundle is cut, so the first screen loads only what it shows:
// - `vendor`: vue and pinia (what they import comes along);
// - `core`: everything the app's start reaches without a dynamic import (frame, kit, route table, boot);
// - `pages-<family>`: each folder of src/pages (and src/platforms/app-plus), loaded when one of its pages opens;
// - `shared-<a>-<b>`: code that several page families use and the start does not, so no family drags in another;
// - modules reached only through a dynamic import (hls.js, the AES helpers) are left to the bundler, which keeps
//   them lazy.
// A chunk named by a function takes along every unnamed module it imports, which is why every statically shared
// module is named here: left unnamed, the frame ended up inside the first page chunk that used it.

const isVendor = (id: string) => /\/node_modules\/(vue|@vue\/[^/]+|pinia)\//.test(id.replace(/\\/g, '/'))

/** The page family of a module under src/pages or src/platforms/app-plus, as its chunk name. */
export function familyOf(id: string): string | undefined {
  const m = /\/src\/(pages|platforms\/app-plus)\/([^/]+)\//.exec(id.replace(/\\/g, '/'))
  return m ? `${m[1].replace('/', '-')}-${m[2]}` : undefined
}

type ModuleInfoOf = (id: string) => Pick<Rollup.ModuleInfo, 'importedIds' | 'importers' | 'isEntry'> | null

/** Which roots (the start, each page family, each other web entry) reach each module by static imports alone. */
function ownersOf(ids: string[], info: ModuleInfoOf, startEntry: string): Map<string, Set<string>> {
  const roots = new Map<string, string[]>()
  const add = (root: string, id: string) => {
    if (!roots.has(root)) roots.set(root, [])
    roots.get(root)!.push(id)
  }
  for (const id of ids) {
    const family = familyOf(id)
    if (family) add(family, id)
    else if (info(id)?.isEntry) add(id === startEntry ? 'core' : `entry:${id}`, id)
  }
  const owners = new Map<string, Set<string>>()
  for (const [root, starts] of roots) {
    const queue = [...starts]
    const seen = new Set(queue)
    while (queue.length) {
      const id = queue.pop()!
      if (!owners.has(id)) owners.set(id, new Set())
      owners.get(id)!.add(root)
      // vue and pinia bring their own imports into the vendor chunk
      if (isVendor(id)) continue
      for (const next of info(id)?.importedIds ?? []) {
        if (!seen.has(next)) {
          seen.add(next)
          queue.push(next)
        }
      }
    }
  }
  return owners
}

/** The chunk name of one module, from the roots that reach it. */
function chunkOf(id: string, owners: Set<string> | undefined): string | undefined {
  if (isVendor(id)) return 'vendor'
  const family = familyOf(id)
  if (family) return family
  if (!owners) return undefined
  // the app's other web pages run in its web views, where core is already loaded
  if (owners.has('core')) return 'core'
  const names = [...owners].filter((o) => !o.startsWith('entry:'))
  // what only the other web entries use is theirs to split
  if (names.length === 0) return undefined
  if (owners.size === 1) return names[0]
  const short = (o: string) => o.startsWith('entry:') ? o.split('/').slice(-2).join('-').replace(/\.html$/, '') : o.replace(/^pages-/, '')
  return `shared-${[...owners].map(short).sort().join('-')}`
}

/** `manualChunks` for the app's build; `startEntry` is the id of the app's own index.html. */
export function appChunks(startEntry: string): Rollup.GetManualChunk {
  const byGraph = new WeakMap<object, Map<string, Set<string>>>()
  return (id, { getModuleIds, getModuleInfo }) => {
    let owners = byGraph.get(getModuleInfo)
    if (!owners) {
      owners = ownersOf([...getModuleIds()], getModuleInfo, startEntry)
      byGraph.set(getModuleInfo, owners)
    }
    // an entry, and the scripts its HTML names, make up the entry's own chunk
    if (getModuleInfo(id)?.isEntry || getModuleInfo(id)?.importers.some((by) => by.endsWith('.html'))) return undefined
    return chunkOf(id, owners.get(id))
  }
}

type BundleChunk = Pick<Rollup.OutputChunk, 'fileName' | 'imports' | 'facadeModuleId' | 'moduleIds'>

/** The JS files a page loads before it shows: the entry and the page's own chunk, with their static imports. */
export function eagerFiles(chunks: BundleChunk[], entryModule: string, pageModule: string): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.facadeModuleId === entryModule)
  const page = chunks.find((c) => c.facadeModuleId === pageModule) ?? chunks.find((c) => c.moduleIds.includes(pageModule))
  if (!entry || !page) throw new Error(`no chunk for ${entry ? pageModule : entryModule}`)
  const out = new Set<string>()
  const visit = (file: string) => {
    if (out.has(file)) return
    out.add(file)
    for (const next of byFile.get(file)?.imports ?? []) visit(next)
  }
  visit(entry.fileName)
  visit(page.fileName)
  return [...out]
}

/** Prints, after a build, the gzipped JavaScript the home page loads eagerly, beside its goal. */
export function homeWeight(options: { entryModule: string; pageModule: string; goalKb: number }): Plugin {
  let info: (line: string) => void = console.log
  let warn: (line: string) => void = console.warn
  return {
    name: 'home-weight',
    apply: 'build',
    configResolved(config) {
      info = (line) => config.logger.info(line)
      warn = (line) => config.logger.warn(line)
    },
    writeBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
      const files = eagerFiles(chunks, options.entryModule, options.pageModule)
      const code = new Map(chunks.map((c) => [c.fileName, c.code]))
      const kb = files.reduce((sum, f) => sum + gzipSync(code.get(f) ?? '').length, 0) / 1000
      const line = `home page eager JS: ${kb.toFixed(1)} kB gz (goal ≤ ${options.goalKb} kB gz) in ${files.length} files`
      if (kb > options.goalKb) warn(`${line}: over the goal`)
      else info(line)
    },
  }
}

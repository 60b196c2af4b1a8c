/*
 * Checks the chunk naming and the eager file walk on small literal data, so no build runs. The
 * first half passes a module graph through a lookup shaped like Rollup's into the function
 * appChunks returns, and compares the name given to each module. The second half gives eagerFiles
 * a hand-written chunk list and follows its static imports from the entry and one page. The halves
 * share no data: the file names in the chunk list are not derived from the graph.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { appChunks, eagerFiles } from './chunks'

// A small module graph with the shapes of the app's: the start, vue, the frame, page families sharing a widget,
// a helper behind a dynamic import and a second web entry that shares a module with the start.
const graph: Record<string, { imports?: string[]; dynamic?: string[]; entry?: boolean }> = {
  '/r/index.html': { entry: true, imports: ['/r/src/main.ts'] },
  '/r/src/main.ts': { imports: ['/r/node_modules/vue/index.js', '/r/src/frame/index.ts', '/r/src/app/boot.ts'] },
  '/r/node_modules/vue/index.js': { imports: ['/r/node_modules/@vue/shared/index.js', '/r/node_modules/helper-of-vue/index.js'] },
  '/r/node_modules/@vue/shared/index.js': {},
  '/r/node_modules/helper-of-vue/index.js': {},
  '/r/src/frame/index.ts': { imports: ['/r/node_modules/vue/index.js', '/r/node_modules/dompurify/index.js'] },
  '/r/node_modules/dompurify/index.js': {},
  '/r/src/app/boot.ts': { imports: ['/r/src/common/page-utils.ts', '/r/src/hybrid/html/common/bridge.ts'], dynamic: ['/r/src/pages/index/index.vue', '/r/src/pages/buy/index.vue', '/r/src/pages/cast/index.vue', '/r/src/pages/course/index.vue'] },
  '/r/src/common/page-utils.ts': { dynamic: ['/r/src/common/aes-string.ts'] },
  '/r/src/common/aes-string.ts': { imports: ['/r/node_modules/crypto-js/index.js', '/r/src/api/config/app-settings.ts'] },
  '/r/node_modules/crypto-js/index.js': {},
  '/r/src/api/config/app-settings.ts': {},
  '/r/src/pages/index/index.vue': { imports: ['/r/src/pages/index/components/room.vue', '/r/src/frame/index.ts'] },
  '/r/src/pages/index/components/room.vue': {},
  '/r/src/pages/buy/index.vue': { imports: ['/r/src/components/common/qv-buy/index.vue', '/r/src/frame/index.ts'] },
  '/r/src/pages/cast/index.vue': { imports: ['/r/src/components/common/qv-buy/index.vue', '/r/src/pages/cast/common/im.ts'] },
  '/r/src/pages/cast/common/im.ts': {},
  '/r/src/components/common/qv-buy/index.vue': { imports: ['/r/node_modules/decimal.js/index.js', '/r/src/frame/index.ts'] },
  '/r/node_modules/decimal.js/index.js': {},
  '/r/src/pages/course/index.vue': { imports: ['/r/src/components/common/player.vue', '/r/src/components/common/markdown.ts'] },
  '/r/src/components/common/player.vue': {},
  '/r/src/components/common/markdown.ts': {},
  '/r/src/hybrid/html/captcha/index.html': { entry: true, imports: ['/r/src/hybrid/html/captcha/main.ts'] },
  '/r/src/hybrid/html/captcha/main.ts': { imports: ['/r/src/hybrid/html/captcha/local.ts', '/r/src/hybrid/html/common/bridge.ts', '/r/src/components/common/markdown.ts'] },
  '/r/src/hybrid/html/captcha/local.ts': {},
  '/r/src/hybrid/html/common/bridge.ts': {},
}

/**
 * Only the five fields filled here exist; the cast hides the rest, so code that starts reading
 * another field gets undefined without a type error.
 */
function moduleInfo(id: string) {
  const m = graph[id]
  if (!m) return null
  // Importers are derived from the static edges, so each edge is written once in the graph. For
  // main.ts this gives index.html, and an importer ending in .html is what leaves main.ts unnamed.
  const importers = Object.keys(graph).filter((other) => graph[other].imports?.includes(id))
  return { id, isEntry: !!m.entry, importedIds: m.imports ?? [], dynamicallyImportedIds: m.dynamic ?? [], importers } as unknown as Rollup.ModuleInfo
}

describe('chunk assignment', () => {
  // One function serves every case: it works out the owners on its first call and caches them
  // under the getModuleInfo function, so the graph must not change between cases.
  const chunkOf = appChunks('/r/index.html')
  const meta = { getModuleIds: () => Object.keys(graph)[Symbol.iterator](), getModuleInfo: moduleInfo }

  // An undefined name leaves the module to the bundler. The buy widget is reached from pages-buy
  // and pages-cast; the prefixes are dropped, the rest sorted and joined, giving shared-buy-cast.
  // For markdown.ts the owners are pages-course and the captcha entry, whose last two path parts
  // become captcha-index, which sorts before course. The bridge is also reached by that entry, but
  // the start reaches it too, and core wins over sharing.
  it.each([
    ['/r/index.html', undefined],
    ['/r/src/main.ts', undefined],
    ['/r/node_modules/vue/index.js', 'vendor'],
    ['/r/node_modules/@vue/shared/index.js', 'vendor'],
    // reached only through vue: left to follow vue into its chunk
    ['/r/node_modules/helper-of-vue/index.js', undefined],
    ['/r/src/frame/index.ts', 'core'],
    ['/r/node_modules/dompurify/index.js', 'core'],
    ['/r/src/app/boot.ts', 'core'],
    ['/r/src/common/page-utils.ts', 'core'],
    ['/r/src/common/aes-string.ts', undefined],
    ['/r/node_modules/crypto-js/index.js', undefined],
    // the dynamically loaded helper's import that the start does not reach stays lazy with it
    ['/r/src/api/config/app-settings.ts', undefined],
    ['/r/src/pages/index/index.vue', 'pages-index'],
    ['/r/src/pages/index/components/room.vue', 'pages-index'],
    ['/r/src/pages/buy/index.vue', 'pages-buy'],
    ['/r/src/pages/cast/common/im.ts', 'pages-cast'],
    ['/r/src/components/common/qv-buy/index.vue', 'shared-buy-cast'],
    ['/r/node_modules/decimal.js/index.js', 'shared-buy-cast'],
    ['/r/src/components/common/player.vue', 'pages-course'],
    ['/r/src/hybrid/html/captcha/main.ts', undefined],
    ['/r/src/hybrid/html/captcha/local.ts', undefined],
    ['/r/src/hybrid/html/common/bridge.ts', 'core'],
    // pages and another web entry, not the start: named after all who share it
    ['/r/src/components/common/markdown.ts', 'shared-captcha-index-course'],
  ])('%s → %s', (id, expected) => {
    expect(chunkOf(id, meta)).toBe(expected)
  })
})

describe('eagerFiles', () => {
  // An explicit null stays null, because a default applies only to undefined; such a chunk can be
  // found only through its module list.
  const chunk = (fileName: string, imports: string[], modules: string[], facade: string | null = modules[0]) => ({ fileName, imports, moduleIds: modules, facadeModuleId: facade })
  // pages-index.js has no facade and lists its page second, so finding it exercises the fallback
  // to moduleIds.
  const chunks = [
    chunk('main.js', ['vendor.js', 'core.js'], ['/r/index.html']),
    chunk('vendor.js', [], ['/r/node_modules/vue/index.js'], null),
    chunk('core.js', ['vendor.js'], ['/r/src/frame/index.ts'], null),
    chunk('pages-index.js', ['core.js', 'shared-index-user.js'], ['/r/src/pages/index/components/room.vue', '/r/src/pages/index/index.vue'], null),
    chunk('shared-index-user.js', ['vendor.js'], ['/r/src/components/route-page.vue'], null),
    chunk('pages-buy.js', ['core.js', 'shared-buy-cast.js'], ['/r/src/pages/buy/index.vue']),
    chunk('shared-buy-cast.js', [], ['/r/src/components/common/qv-buy/index.vue'], null),
  ]

  it('is the entry and the page with their static imports, each once, and no other page', () => {
    // The walk yields main, vendor, core, pages-index, shared-index-user; sorting keeps the check
    // independent of that order, and a file listed twice would still fail it.
    expect(eagerFiles(chunks, '/r/index.html', '/r/src/pages/index/index.vue').sort())
      .toEqual(['core.js', 'main.js', 'pages-index.js', 'shared-index-user.js', 'vendor.js'])
  })

  it('fails when the entry or the page has no chunk, rather than weighing too little', () => {
    // The message names the page when the entry was found, otherwise the entry.
    expect(() => eagerFiles(chunks, '/r/index.html', '/r/src/pages/none.vue')).toThrow('no chunk for /r/src/pages/none.vue')
    expect(() => eagerFiles(chunks, '/r/other.html', '/r/src/pages/index/index.vue')).toThrow('no chunk for /r/other.html')
  })
})

import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { parsePageUrl, type PageQuery } from './url'

export interface PageHooks {
  onLoad?: (query: PageQuery) => unknown
  onShow?: () => unknown
  onHide?: () => unknown
  onUnload?: () => unknown
  /** The page was scrolled to its bottom. */
  onReachBottom?: () => unknown
}

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  component: Component
  /** The mounted page component; null until it has mounted. */
  vm: ComponentPublicInstance | null
  visible: boolean
}

export type PageResolver = (route: string) => Promise<Component> | null

export class KitRouterError extends Error {}

let nextId = 1
const stack = shallowReactive<PageEntry[]>([])
let resolver: PageResolver = () => null
const listeners = new Set<(stack: readonly PageEntry[]) => void>()
/** Hooks run one after another, like on the app's single script thread. */
let queue: Promise<unknown> = Promise.resolve()

export function setPageResolver(fn: PageResolver): void {
  resolver = fn
}

export function onStackChange(fn: (stack: readonly PageEntry[]) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function changed() {
  for (const fn of listeners) fn(stack)
}

/** The last lifecycle calls, newest last, for diagnostics and tests. */
export const lifecycleLog: string[] = []

function hook(entry: PageEntry | undefined, name: keyof PageHooks, arg?: PageQuery) {
  const vm = entry?.vm
  if (!vm) return
  lifecycleLog.push(`${entry.route}:${name}`)
  if (lifecycleLog.length > 200) lifecycleLog.shift()
  const fn = (vm.$options as PageHooks)[name]
  if (typeof fn !== 'function') return
  try {
    const out = name === 'onLoad' ? fn.call(vm, arg as PageQuery) : (fn as () => unknown).call(vm)
    if (out && typeof (out as Promise<unknown>).catch === 'function') {
      ;(out as Promise<unknown>).catch((err) => console.error(`[router] ${entry.route} ${name} failed`, err))
    }
  } catch (err) {
    console.error(`[router] ${entry.route} ${name} failed`, err)
  }
}

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

async function makeEntry(url: string): Promise<PageEntry> {
  const { route, query } = parsePageUrl(url)
  const load = resolver(route)
  if (!load) throw new KitRouterError(`page not found: ${route}`)
  const component = markRaw(await load)
  return { id: nextId++, route, query, component, vm: null, visible: true }
}

/** Called by the page host once the page component has mounted: the page gets onLoad then onShow. */
export function pageMounted(entry: PageEntry, vm: ComponentPublicInstance): void {
  entry.vm = vm
  hook(entry, 'onLoad', { ...entry.query })
  if (entry === stack[stack.length - 1]) hook(entry, 'onShow')
}

function unload(entry: PageEntry) {
  hook(entry, 'onUnload')
  entry.vm = null
}

export function navigateTo(options: { url: string }): Promise<void> {
  return serial(async () => {
    const entry = await makeEntry(options.url)
    const prev = stack[stack.length - 1]
    if (prev) {
      hook(prev, 'onHide')
      prev.visible = false
    }
    stack.push(entry)
    changed()
  })
}

export function redirectTo(options: { url: string }): Promise<void> {
  return serial(async () => {
    const entry = await makeEntry(options.url)
    const prev = stack.pop()
    if (prev) unload(prev)
    stack.push(entry)
    changed()
  })
}

export function reLaunch(options: { url: string }): Promise<void> {
  return serial(async () => {
    const entry = await makeEntry(options.url)
    while (stack.length) unload(stack.pop()!)
    stack.push(entry)
    changed()
  })
}

/** Closes `delta` pages (at least the top one stays when it is the last). */
export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    let n = Math.max(1, options.delta ?? 1)
    while (n-- > 0 && stack.length > 1) unload(stack.pop()!)
    const top = stack[stack.length - 1]
    if (top && !top.visible) {
      top.visible = true
      hook(top, 'onShow')
    }
    changed()
  })
}

/** Resolves when every navigation asked for so far has been carried out. */
export function settled(): Promise<void> {
  return serial(async () => undefined)
}

export function getCurrentPages(): readonly PageEntry[] {
  return stack
}

/** The top page hears onReachBottom (the page's scroll reached its end). */
export function reachBottom(): void {
  const top = stack[stack.length - 1]
  if (top?.visible) hook(top, 'onReachBottom')
}

/** The app went to the background or came back: the top page hears onHide / onShow. */
export function appVisibilityChanged(visible: boolean): void {
  const top = stack[stack.length - 1]
  if (!top || top.visible === visible) return
  top.visible = visible
  hook(top, visible ? 'onShow' : 'onHide')
}

/** Page events of the frame reach every open page that has an `addEventListener` method. */
export function deliverPageEvent(name: string, detail?: unknown): number {
  let reached = 0
  for (const entry of [...stack]) {
    const fn = (entry.vm as unknown as { addEventListener?: (n: string, d: unknown) => void } | null)?.addEventListener
    if (typeof fn !== 'function') continue
    reached++
    try {
      fn.call(entry.vm, name, detail)
    } catch (err) {
      console.error(`[router] page event ${name} failed on ${entry.route}`, err)
    }
  }
  return reached
}

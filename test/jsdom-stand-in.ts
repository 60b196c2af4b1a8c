import { TextEncoder as NodeTextEncoder } from 'node:util'

/**
 * Loads a module of devserver/ in a jsdom test. The stand-in runs on node's own loader (under Vite its file
 * URLs would become asset URLs), and its compiler wants node's TextEncoder and byte arrays while it loads.
 */
export async function loadStandIn<T>(module: string): Promise<T> {
  const jsdomTypes = { TextEncoder: globalThis.TextEncoder, Uint8Array: globalThis.Uint8Array }
  Object.assign(globalThis, { TextEncoder: NodeTextEncoder, Uint8Array: new NodeTextEncoder().encode('').constructor })
  try {
    const { tsImport } = await import('tsx/esm/api')
    return (await tsImport(`../devserver/${module}.ts`, import.meta.url)) as T
  } finally {
    Object.assign(globalThis, jsdomTypes)
  }
}

import { defineComponent, type Component } from 'vue'
import GenericPage from './GenericPage.vue'
import { findRoute } from './route-table'

// A page's component lives at src/<route>.vue or src/<route>/index.vue; Vite splits each into its own chunk.
const pageModules = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/platforms/**/*.vue', '!**/components/**'])

function generic(title: string, notFound: boolean): Component {
  return defineComponent({ extends: GenericPage, data: () => ({ title, notFound, query: {} }) })
}

/** The component of a route, the generic page for a known route without one, or null for an unknown route. */
export function resolvePage(route: string): Promise<Component> | null {
  const loader = pageModules[`/src/${route}.vue`] ?? pageModules[`/src/${route}/index.vue`]
  const entry = findRoute(route)
  if (loader) return loader().then((m) => m.default)
  if (entry) return Promise.resolve(generic(entry.style?.navigationBarTitleText ?? '', false))
  return null
}

import { defineComponent, type Component } from 'vue'
import GenericPage from './GenericPage.vue'
import { findRoute, pageTitle } from './route-table'

// A page's component lives at src/<route>.vue or src/<route>/index.vue; Vite splits each into its own chunk.
const pageModules = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/platforms/**/*.vue', '!**/components/**'])

function generic(title: string, notFound: boolean): Component {
  return defineComponent({ extends: GenericPage, data: () => ({ title, notFound, query: {} }) })
}

const loaderOf = (route: string) => pageModules[`/src/${route}.vue`] ?? pageModules[`/src/${route}/index.vue`]

/** How a route opens: its own component, the generic page of a table route without one, or not at all. */
export function pageKind(route: string): 'component' | 'generic' | null {
  if (loaderOf(route)) return 'component'
  return findRoute(route) ? 'generic' : null
}

/** The component of a route, the generic page for a known route without one, or null for an unknown route. */
export function resolvePage(route: string): Promise<Component> | null {
  const loader = loaderOf(route)
  if (loader) return loader().then((m) => m.default)
  const entry = findRoute(route)
  if (entry) return Promise.resolve(generic(pageTitle(entry.path), false))
  return null
}

import { defineComponent, h } from 'vue'
import RoutePage from './route-page.vue'

export interface RouteLine {
  label: string
  value: string
}

export interface RoutePageOptions {
  name: string
  title: string
  /** @default '暂无内容' */
  emptyText?: string
  /** What the page shows of its query; lines without a value are left out. @default none */
  lines?: (query: Record<string, string>) => RouteLine[]
}

/** A page that only shows its title and what it was opened with. */
export function routePage(options: RoutePageOptions) {
  return defineComponent({
    name: options.name,
    data() {
      return { query: {} as Record<string, string> }
    },
    computed: {
      lines(): RouteLine[] {
        return (options.lines?.(this.query) ?? []).filter((l) => l.value)
      },
    },
    onLoad(query: Record<string, string>) {
      this.query = { ...query }
    },
    render() {
      return h(RoutePage, { title: options.title, lines: this.lines, emptyText: options.emptyText ?? '暂无内容' })
    },
  })
}

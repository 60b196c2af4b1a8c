// The mind map as a tree chart: the tree form of a mind map and the chart settings of each layout.

export type MindLayout = 'lr' | 'tb' | 'radial'

export const layoutList: readonly MindLayout[] = ['lr', 'tb', 'radial']

/** Heights of the chart view, in 750ths of the screen width or as a share of the host. */
export const NORMAL_HEIGHT = '1000rpx'
export const FULL_HEIGHT = '100%'

/** The layout after `index` (1 to 3), wrapping round to the first. */
export function nextLayoutIndex(index: number): number {
  return (index % layoutList.length) + 1
}

export function chartHeight(isFullScreen: boolean): string {
  return isFullScreen ? FULL_HEIGHT : NORMAL_HEIGHT
}

/** A height in the kit's responsive unit as CSS; other lengths pass as they are. */
export function cssLength(value: string): string {
  const m = /^(\d+(?:\.\d+)?)rpx$/.exec(value)
  return m ? `calc(100vw * ${m[1]} / 750)` : value
}

/** A mind map with no fields at all (the empty text, an empty record) draws nothing. */
export function isEmptyMind(mind: unknown): boolean {
  return !mind || typeof mind !== 'object' || Object.keys(mind).length === 0
}

/** A deep copy in which every `topic` field, in any record at any depth, becomes `name`. */
export function handleArray(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(handleArray)
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) out[key === 'topic' ? 'name' : key] = handleArray(v)
  return out
}

/** The root node of a mind map (`data.nodeData`), or null when there is none to draw. */
export function rootNode(mind: unknown): Record<string, unknown> | null {
  if (isEmptyMind(mind)) return null
  const data = (mind as { data?: unknown }).data
  const root = data && typeof data === 'object' ? (data as { nodeData?: unknown }).nodeData : undefined
  return root && typeof root === 'object' && !Array.isArray(root) ? (root as Record<string, unknown>) : null
}

interface LayoutSettings {
  series: Record<string, unknown>
  label: Record<string, unknown>
  leafLabel: Record<string, unknown>
}

const LAYOUTS: Record<MindLayout, LayoutSettings> = {
  lr: {
    series: { layout: 'orthogonal', orient: 'LR', edgeShape: 'polyline', center: ['40%', '50%'], zoom: 1 },
    label: { fontSize: 14, align: 'center', verticalAlign: 'middle' },
    leafLabel: { position: 'right', distance: 5, align: 'left', verticalAlign: 'middle', fontSize: 14, width: 300, borderWidth: 0, padding: 0 },
  },
  tb: {
    series: { layout: 'orthogonal', orient: 'TB', edgeShape: 'polyline', center: ['50%', '40%'], zoom: 1 },
    label: { fontSize: 12, align: 'center', rotate: -90 },
    leafLabel: { position: 'bottom', rotate: -90, distance: 5, align: 'left', verticalAlign: 'middle', borderWidth: 0, padding: 0 },
  },
  radial: {
    series: { layout: 'radial', center: ['0%', '0%'], zoom: 1.3 },
    label: { fontSize: 12 },
    leafLabel: { distance: 5, borderWidth: 0 },
  },
}

/**
 * The chart settings that draw `mind` in `layout`, or null when it holds no root node. Labels are the nodes'
 * texts as they are (no formatter, no rich text) and the tooltip is off, so nothing of the map reaches the
 * page as markup.
 */
export function mindmapOption(mind: unknown, layout: MindLayout, themeColor: string): Record<string, unknown> | null {
  const root = rootNode(mind)
  if (!root) return null
  const settings = LAYOUTS[layout]
  const branchLabel = {
    backgroundColor: '#fff',
    color: '#333',
    borderColor: themeColor,
    borderWidth: 1,
    borderType: 'solid',
    borderRadius: 8,
    padding: [5, 10],
    distance: 10,
    overflow: 'break',
  }
  return {
    tooltip: { show: false },
    series: [
      {
        type: 'tree',
        data: [handleArray(root)],
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        roam: true,
        roamTrigger: 'global',
        scaleLimit: { min: 0.4, max: 2.5 },
        initialTreeDepth: 3,
        symbol: 'emptyCircle',
        symbolSize: 7,
        itemStyle: { color: themeColor, borderColor: themeColor },
        expandAndCollapse: true,
        emphasis: { focus: 'descendant' },
        animationDuration: 550,
        animationDurationUpdate: 750,
        animationThreshold: 500,
        ...settings.series,
        label: { ...branchLabel, ...settings.label },
        leaves: { label: { ...branchLabel, ...settings.label, ...settings.leafLabel } },
      },
    ],
  }
}

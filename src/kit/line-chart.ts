// The platform's chart facility for line charts, loaded on first use like the tree chart: a page that draws
// no line never loads the chart library.
import type { TreeChartView } from './tree-chart'

/** A drawn chart, as the tree chart's. */
export type LineChartView = TreeChartView

/** A line chart drawn into `el`, which must already have its size. */
export async function createLineChart(el: HTMLElement): Promise<LineChartView> {
  const { initLineChart } = await import('./line-chart-impl')
  return initLineChart(el)
}

// Only the line series, its grid and the canvas renderer: labels are canvas text, and with no tooltip no value
// of the data reaches the page as markup.
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { LineChartView } from './line-chart'

use([LineChart, GridComponent, CanvasRenderer])

export function initLineChart(el: HTMLElement): LineChartView {
  const chart = init(el, undefined, { renderer: 'canvas' })
  return {
    setOption: (option, notMerge) => chart.setOption(option, notMerge),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  }
}

// Only the tree series and the canvas renderer are registered: labels are drawn as canvas text, never as HTML,
// and with no tooltip component nothing of a node's data can reach the page as markup.
import { init, use } from 'echarts/core'
import { TreeChart } from 'echarts/charts'
import { CanvasRenderer } from 'echarts/renderers'
import type { TreeChartView } from './tree-chart'

use([TreeChart, CanvasRenderer])

export function initTreeChart(el: HTMLElement): TreeChartView {
  const chart = init(el, undefined, { renderer: 'canvas' })
  return {
    setOption: (option, notMerge) => chart.setOption(option, notMerge),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  }
}

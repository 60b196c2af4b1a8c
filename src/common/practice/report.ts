import type { PaperRecord } from './types'

// What the exam report works out from the paper record: its progress bar and its chart of the attempts.

/** Width of the progress bar's done part, in percent of the track: never under 10 nor over 100. */
export function progressWidth(done: number, total: number): number {
  const share = total > 0 ? (done / total) * 100 : 0
  return Math.min(100, Math.max(10, Number.isFinite(share) ? share : 0))
}

/** The share done as the bar writes it. */
export function progressText(done: number, total: number): string {
  return total > 0 ? `${Math.round((done / total) * 100)}%` : '0%'
}

/** The line chart of the student's scores over the paper's attempts, oldest first. */
export function attemptsChartOption(paper: Pick<PaperRecord, 'attempts' | 'score'>, colour: string): Record<string, unknown> {
  const attempts = paper.attempts ?? []
  return {
    animation: false,
    grid: { left: 40, right: 20, top: 20, bottom: 30 },
    xAxis: { type: 'category', boundaryGap: false, data: attempts.map((_, i) => `第${i + 1}次`), axisLabel: { color: '#bbb', fontSize: 10 } },
    yAxis: { type: 'value', min: 0, max: paper.score || undefined, axisLabel: { color: '#bbb', fontSize: 10 }, splitLine: { lineStyle: { color: '#eee' } } },
    series: [{ type: 'line', data: attempts.map((a) => a.score), smooth: false, symbolSize: 6, itemStyle: { color: colour }, lineStyle: { color: colour, width: 2 }, label: { show: true, color: colour, fontSize: 10 } }],
  }
}

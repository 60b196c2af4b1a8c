// The platform's chart facility for tree charts. The chart library is loaded on first use only, and the
// module is kept out of the kit's index: a page that draws no tree never loads either.

/** What a drawn tree chart offers its widget. */
export interface TreeChartView {
  /** Replaces the drawing (`notMerge` true) or merges into it. */
  setOption(option: Record<string, unknown>, notMerge?: boolean): void
  /** Fits the drawing to the element's new size. */
  resize(): void
  dispose(): void
}

/** A tree chart drawn into `el`, which must already have its size. */
export async function createTreeChart(el: HTMLElement): Promise<TreeChartView> {
  const { initTreeChart } = await import('./tree-chart-impl')
  return initTreeChart(el)
}

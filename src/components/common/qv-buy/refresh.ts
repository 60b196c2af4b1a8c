// Refreshes of coupons and offers overlap when the buyer taps quickly; a slow earlier one must not
// overwrite what a later one found, so only the latest refresh applies its results.

export interface RefreshLoads<C, O> {
  coupons: (done: (result: C) => void) => void
  offers: (done: (result: O) => void) => void
}

export class LatestRefresh {
  private generation = 0
  private applied = 0

  /** Starts both loads together; `apply` runs once both have finished, and only for the latest refresh. */
  start<C, O>(loads: RefreshLoads<C, O>, apply: (coupons: C, offers: O) => void): number {
    const mine = ++this.generation
    let coupons: { v: C } | null = null
    let offers: { v: O } | null = null
    const settle = () => {
      if (!coupons || !offers || mine !== this.generation) return
      this.applied = mine
      apply(coupons.v, offers.v)
    }
    loads.coupons((v) => { if (!coupons) { coupons = { v }; settle() } })
    loads.offers((v) => { if (!offers) { offers = { v }; settle() } })
    return mine
  }

  /** Drops whatever is still on the way (a new checkout starts). */
  cancel(): void {
    this.applied = ++this.generation
  }

  /** The latest refresh has applied (or none is on the way). */
  get settled(): boolean {
    return this.applied === this.generation
  }

  get latest(): number {
    return this.generation
  }
}

import { formatUtils } from '../../../frame'

/** Done of total as a percentage; past the total it is 100. */
export function formartPercent(done: number, total: number, digits = 0): number | string {
  if (Number(done) > Number(total)) return 100
  return formatUtils.formartPercent(done, total, digits)
}

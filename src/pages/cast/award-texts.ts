import { formatUtils } from '../../frame/format-utils'
import type { TaskEntry } from './award-tasks'

// The words of the award banner, task rows and finished-task rows.

const points = (e: Pick<TaskEntry, 'extraData'>) => {
  const p = Number(e.extraData?.point)
  return Number.isFinite(p) && p > 0 ? String(p) : ''
}

/** The banner of an award just claimed: its title and, for coupons and points, what was got. */
export function taskDanmuText(e: TaskEntry): { title: string; reward: string } {
  const title = `完成观看${e.time}分钟任务`
  if (e.goodsType === 'coupon') return { title, reward: '+1优惠券' }
  if (e.goodsType === 'point') return { title, reward: `+${points(e)}积分` }
  return { title, reward: '' }
}

/** The reward of a task row. */
export function taskRewardText(e: TaskEntry): string {
  if (e.goodsType === 'coupon') return '优惠券 x1'
  if (e.goodsType === 'point') return `积分 +${points(e)}`
  return '现金红包 x1'
}

/** The title of a finished-task row. */
export function finishedTitle(e: TaskEntry): string {
  if (e.goodsType === 'coupon') return '+1优惠券'
  if (e.goodsType === 'point') return `+${points(e)}积分`
  return e.getAmount > 0 ? `+${e.getAmount}元现金红包` : '+1现金红包'
}

/** "开奖时间" of a row: the window as "MM-dd hh:mm 至 MM-dd hh:mm". */
export function windowText(e: Pick<TaskEntry, 'startTime' | 'endTime'>): string {
  return `${formatUtils.dateFormat(e.startTime, 'MM-DD HH:mm')} 至 ${formatUtils.dateFormat(e.endTime, 'MM-DD HH:mm')}`
}

/** "获得时间", or the window when the award has no time of its own. */
export function gotTimeText(e: TaskEntry): string {
  return e.getTime ? `获得时间：${formatUtils.dateFormat(e.getTime, 'YYYY-MM-DD HH:mm')}` : `开奖时间：${windowText(e)}`
}

/** The watch time of the task panel, in minutes and seconds. */
export function watchTimeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 60)}分${String(s % 60).padStart(2, '0')}秒`
}

const NAMES: Record<string, string> = {
  resource: '班级',
  qBank: '题库',
  q_bank: '题库',
  course: '课程',
  lesson: '单课',
  filepacket: '资料',
  goods: '商品',
  vip: '会员',
  room: '直播',
  camp: '打卡',
}

/** The short name of a goods kind in the reseller's goods list; '' for any other kind. */
export function formatGoodsType(goodsType: unknown): string {
  return typeof goodsType === 'string' && Object.hasOwn(NAMES, goodsType) ? NAMES[goodsType] : ''
}

/** The checkout options of the course; each optional key is sent only when it is set. */
export function buildBuyOptions(o: { courseId: number | string; agentId?: unknown; renew?: boolean; roomId?: unknown; seckillId?: unknown }): Record<string, unknown> {
  const options: Record<string, unknown> = { type: 'course', id: o.courseId }
  if (o.agentId && o.agentId !== '0') options.agentId = o.agentId
  if (o.renew) options.renew = 1
  if (o.roomId !== undefined && o.roomId !== null && o.roomId !== '') options.roomId = o.roomId
  if (o.seckillId && o.seckillId !== '0') options.seckillId = o.seckillId
  return options
}

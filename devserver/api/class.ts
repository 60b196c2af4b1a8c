import type { DevApp } from '../app'
import { fail, ok } from '../http/router'
import { onPaid, owns, grant } from './order'
import { courseById } from './course'
import { findProduct } from './shop'

// Classes (班级): a product of the shop that bundles courses. GET /api/class/detail {id} -> the class with its
// courses and the reader's `isHave`; the checkout sells it as goodsType "class", and paying for it opens its courses.

type Any = Record<string, any>

const absolute = (app: DevApp, path: unknown) => (typeof path === 'string' && path.startsWith('/') ? app.url + path : path)

export default function register(app: DevApp): void {
  onPaid(app).push((order) => {
    if (order.goodsType !== 'class') return
    const product = findProduct(app, 'class', order.goodsId) as Any | undefined
    for (const id of (product?.courseIds as number[] | undefined) ?? []) grant(app, order.userId, 'course', id)
  })

  app.router.get('/api/class/detail', (ctx) => {
    const product = findProduct(app, 'class', ctx.fields.id) as Any | undefined
    if (!product) return fail(1, '班级不存在')
    const isHave = owns(app, ctx.userId, 'class', product.id)
    const courses = ((product.courseIds as number[] | undefined) ?? []).flatMap((id) => {
      const c = courseById(app, id)
      if (!c) return []
      return [{ id: c.id, title: c.title, smallPicture: absolute(app, c.smallPicture), lessonNum: c.lessons.filter((l) => l.type === 'section').length, price: c.price }]
    })
    return ok({
      id: product.id,
      title: product.title,
      price: product.price,
      originPicture: absolute(app, product.thumb),
      summary: product.summary ?? '',
      description: product.description ?? '',
      isHave,
      courses,
      activity: structuredClone(product.activity ?? {}),
      seckill: product.seckill ? [structuredClone(product.seckill)] : [],
    })
  })
}

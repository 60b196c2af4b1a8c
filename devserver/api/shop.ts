/*
 * Serves the checkout from one data set per app and prices orders on the server. An order request
 * is turned into a quote: product and price first, then the offer, the coupon, the points and the
 * postage, ending in either a sum or a message for the buyer. Creating the order stores the
 * quote's points, coupon and flash-sale pieces on it but spends none of them. At payment one hook
 * tests them again against the current state, and a second one takes them off and grants the
 * goods. Prices are Decimal currency units until the order is written in whole cents.
 */
import Decimal from 'decimal.js'
import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'
import { courseById, courseState } from './course'
import { roomById } from './room'
import { beforePay, createOrder, onPaid, orderState, owns, grant, type DemoOrder } from './order'
import { userById } from './user'

// The shop family of the stand-in: products, SKUs, points, coupons, addresses, postage, pick-up stores,
// plug-in steps and order creation. Paths (all under /api/shop/) are this stand-in's choice; the app's
// side of them is src/components/common/qv-buy/api.ts. The amount of an order is worked out here from
// what is bought: the app never sends one.

type Any = Record<string, any>

/**
 * The lists hold live records: handlers and tests change them in place, and the change stays for
 * later requests.
 */
interface ShopData {
  products: Any[]
  /** What the checkout adds to the course family's records (offers, points, SKUs, postage), by course id. */
  courseExtras: Record<string, Any>
  /**
   * A record belongs to the user in its userId. With type 'discount' the value is the tenths left
   * to pay, otherwise it is a sum off.
   */
  coupons: Any[]
  /** Codes that each turn into one coupon for the first user who redeems them. */
  couponCodes: Array<{ code: string; coupon: Any; usedBy?: number }>
  /** Coupons anyone may take in the coupon hall, while `stock` lasts. */
  couponHall: Any[]
  addresses: Any[]
  /**
   * A pick-up store is tied to one product through its goodsId.
   */
  stores: Any[]
  cart: Any[]
  agreements: Any[]
  forms: Any[]
  /**
   * Coupon ids as strings, added when an order is paid and not when it is made. This comes on top
   * of a record's own used flag; either one rules the coupon out.
   */
  usedCoupons: Set<string>
  /**
   * One entry per submitted form; a second submission by the same user is added and does not
   * replace the first.
   */
  infoAnswers: Any[]
  /** Milliseconds since the epoch; tests replace it to move offer windows. */
  now: () => number
}

export function shopData(app: DevApp): ShopData {
  return app.store('shop', () => {
    // The three omitted fields are not in the fixture and are added on return.
    const data = fixture<Omit<ShopData, 'usedCoupons' | 'infoAnswers' | 'now'>>('shop')
    const at = Date.now()
    // offer windows are kept relative to the start of the stand-in, so the demo's offers stay live
    for (const p of [...data.products, ...Object.values(data.courseExtras)]) {
      for (const rec of [p.activity?.discount, p.seckill]) {
        // A record without startInMs keeps the times it has. One with startInMs needs endInMs too:
        // otherwise endTime becomes NaN, every comparison with it is false and the window never
        // opens.
        if (!rec || rec.startInMs === undefined) continue
        rec.startTime = at + rec.startInMs
        rec.endTime = at + rec.endInMs
        // Leaves just the absolute times on the record, which is also what the product answer
        // sends to the app.
        delete rec.startInMs
        delete rec.endInMs
      }
    }
    return { ...data, usedCoupons: new Set<string>(), infoAnswers: [], now: () => Date.now() }
  })
}

/** A product by kind and id; courses, single lessons and rooms are their families' records, priced as they price them. */
export function findProduct(app: DevApp, goodsType: unknown, goodsId: unknown): Any | undefined {
  if (goodsType === 'course') {
    const course = courseById(app, goodsId)
    if (!course) return undefined
    // A picture path starting with a slash is completed with this server's address; other values
    // pass unchanged.
    const thumb = typeof course.smallPicture === 'string' && course.smallPicture.startsWith('/') ? app.url + course.smallPicture : course.smallPicture
    // The extras are spread last, so a key they share with the course, such as price, wins over
    // the course's own. A course without extras adds nothing.
    return { goodsType, id: course.id, title: course.title, thumb, price: course.price, pluginArr: course.pluginArr ?? [], ...shopData(app).courseExtras[String(course.id)] }
  }
  if (goodsType === 'lesson') {
    for (const course of courseState(app).courses) {
      // Lesson ids are looked up across the courses, and just lessons marked single can be bought
      // alone.
      const lesson = course.lessons.find((l) => l.id === Number(goodsId) && l.single === 1)
      if (lesson) return { goodsType, id: lesson.id, title: lesson.title, price: Number(lesson.price ?? 0), courseId: course.id }
    }
    return undefined
  }
  if (goodsType === 'room') {
    // live rooms are the room family's records; a room with no price of its own is not for sale
    const room = roomById(app, goodsId)
    // A room without a positive price falls through to the product list below, and unless an entry
    // there matches, the caller gets undefined.
    if (room && Number(room.price) > 0) return { goodsType, id: room.id, title: String(room.name ?? ''), thumb: '', price: Number(room.price) }
  }
  // Ids are compared as strings because they arrive as text in a query and may be numbers in a
  // body or the fixture.
  return shopData(app).products.find((p) => p.goodsType === String(goodsType) && String(p.id) === String(goodsId))
}

/**
 * Reads a loose value as a Decimal without throwing: '8.5' gives 8.5, while '', null, 'abc' and
 * Infinity give 0. Pass it raw values only, since a Decimal is neither number nor string and would
 * also come out as 0.
 */
const d = (v: unknown) => {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
  return new Decimal(Number.isFinite(n) ? n : 0)
}
const positive = (v: unknown) => v !== undefined && v !== null && v !== '' && d(v).gt(0)

/**
 * Undefined means either that the product has no SKUs or that the id is unknown; quoteOrder has to
 * tell the two apart before it falls back to the product's price.
 */
function skuOf(p: Any, skuId: unknown): Any | undefined {
  return Array.isArray(p.skus) ? p.skus.find((s: Any) => String(s.id) === String(skuId)) : undefined
}

/**
 * Finds the product's flash sale if the requested id matches and it can be bought now. Both ends
 * of the window are exclusive, and a stock that is not set counts as available. Stock 0 gives null
 * just as a closed window does, so a sold-out sale is reported as ended.
 */
function liveSeckill(data: ShopData, p: Any, seckillId: unknown): Any | null {
  const s = p.seckill
  if (!s || !positive(seckillId) || String(s.id) !== String(seckillId)) return null
  const now = data.now()
  return now > s.startTime && now < s.endTime && Number(s.stock ?? 1) > 0 ? s : null
}

/** The live time-limited offer of a product, as the app lists it. */
function liveOffer(data: ShopData, p: Any, skuId: unknown, isHave: boolean): Any | null {
  const rec = p.activity?.discount
  if (!rec) return null
  const entry = Array.isArray(rec.skus) ? rec.skus.find((s: Any) => String(s.id) === String(skuId)) : undefined
  // A SKU's own entry replaces the product-wide values when it has a discount or a reduction. Its
  // count and stock are then used as well, not those of the whole offer.
  const values = entry && (positive(entry.discount) || positive(entry.reduce)) ? entry : rec
  const now = data.now()
  const setType = rec.discountSetType === undefined ? 1 : Number(rec.discountSetType)
  // Set type 2 keeps the offer open outside its window for someone who owns the product, or when
  // the product is past its deadline.
  const live = (now > rec.startTime && now < rec.endTime) || (setType === 2 && (isHave || !!p.exceedDeadline))
  // Count 0 or missing means the offer has no limit on pieces. With count 10 and stock 0 it is
  // used up.
  const inStock = Number(values.count ?? 0) === 0 || Number(values.stock ?? 0) > 0
  if (!live || !inStock) return null
  // A discount wins over a reduction if both are set. Its value is the tenths to pay, so 8.5 means
  // 85 percent of the price.
  if (positive(values.discount)) return { id: rec.id, type: 'discount', value: d(values.discount), share: rec.shareWithOptions === 'coupon' }
  if (positive(values.reduce)) return { id: rec.id, type: 'reduce', value: d(values.reduce), share: rec.shareWithOptions === 'coupon' }
  return null
}

/** The member price of a product, for a VIP user. */
function vipOffer(p: Any, user: Any): Any | null {
  // The rate must lie above 0 and below 10, because 10 tenths is the full price. The id built here
  // is the one an order must send as activityId, and its prefix is how quoteOrder tells this offer
  // from a timed one.
  if (!user.vip || !positive(p.vipDiscount) || !d(p.vipDiscount).lt(10)) return null
  return { id: `vip-${p.id}`, type: 'discount', value: d(p.vipDiscount), share: false }
}

/**
 * Both the coupon list and quoteOrder use this filter, so they agree on which coupons a user has.
 * A coupon without a goodsTypes list fits any kind of goods; one with a list must name the order's
 * kind exactly, which for a cart order is 'cart'.
 */
function couponsOf(data: ShopData, userId: number, goodsType: string): Any[] {
  return data.coupons.filter((c) => c.userId === userId && !c.used && !c.expired && !c.agentOffer && !data.usedCoupons.has(String(c.id))
    && (!Array.isArray(c.goodsTypes) || c.goodsTypes.includes(goodsType)))
}

/**
 * Null means the coupon does not apply. The threshold itself qualifies: a minimum of 100 accepts a
 * base of 100.00. For a discount of 9 on 200.00 the saving is 200 × (10 − 9) / 10 = 20.00, and no
 * saving exceeds the base.
 */
function couponSaving(c: Any, base: Decimal): Decimal | null {
  if (base.lte(0) || base.lt(d(c.minPrice))) return null
  const off = c.type === 'discount' ? base.times(new Decimal(10).minus(d(c.value))).div(10) : d(c.value)
  return off.lte(0) ? null : Decimal.min(off, base)
}

/**
 * With freeAbove 99 and fee 8, goods for 98.99 pay 8.00 and goods for 99.00 pay nothing. A product
 * without a postage rule is free, and a negative fee counts as 0.
 */
function postageFee(p: Any | undefined, goodsAmount: Decimal): Decimal {
  const t = p?.postage
  if (!t) return new Decimal(0)
  if (positive(t.freeAbove) && goodsAmount.gte(d(t.freeAbove))) return new Decimal(0)
  return Decimal.max(0, d(t.fee))
}

const hasGifts = (p: Any | undefined) => Array.isArray(p?.marketStrategy?.gift) && p!.marketStrategy.gift.length > 0

/**
 * The flag has opposite meanings: goods are posted when needDelivery is 0, while other kinds are
 * posted when the SKU has it at 1 or the product comes with gifts.
 */
function posted(goodsType: string, p: Any, sku: Any | undefined): boolean {
  if (goodsType === 'goods') return Number(p.needDelivery) === 0
  return Number(sku?.needDelivery) === 1 || hasGifts(p)
}

interface Quote {
  /**
   * The sum to pay, postage included, already rounded to two decimals.
   */
  amount: Decimal
  points: number
  couponId?: string
  /**
   * What payment grants. A cart yields one line per item, since the cart itself is nothing a user
   * can own.
   */
  lines: Array<{ goodsType: string; goodsId: string }>
  postage: Decimal
  /** A flash-sale order: its offer and the pieces it takes off the offer's stock when paid. */
  seckill?: { id: string; pieces: number }
}

/** The flash sale of a product by its id. */
function seckillById(app: DevApp, seckillId: unknown): Any | undefined {
  // Returns the stored record and not a copy, so the stock the pay hook writes to it is seen by
  // the next check.
  return shopData(app).products.map((p) => p.seckill).find((s) => s && String(s.id) === String(seckillId))
}

/** A stock that is not set does not run out. */
const stockLeft = (s: Any) => (s.stock === undefined || s.stock === null ? Infinity : Number(s.stock) || 0)

/** Works out what an order costs from what is bought, or the reason it cannot be made. */
export function quoteOrder(app: DevApp, userId: number, body: Any): Quote | string {
  // The checks run in a fixed order and the first one that fails decides the message. Nothing is
  // changed here, so a quote can be worked out any number of times.
  const data = shopData(app)
  const goodsType = String(body.goodsType ?? '')
  const user = userById(app, userId)
  if (!user) return '请先登录'
  const analysis = Number(body.analysisVideo) === 1 || Number(body.analysisText) === 1
  let base: Decimal
  let lines: Quote['lines']
  let needsAddress = false
  let postageOf: Any | undefined
  let product: Any | undefined
  let sku: Any | undefined
  let seckill: Any | null = null
  if (goodsType === 'cart') {
    const ids = Array.isArray(body.cartIds) ? body.cartIds.map(String) : []
    const items = data.cart.filter((c) => c.userId === userId && ids.includes(String(c.id)))
    // The lengths differ when an id is unknown, belongs to another user or is sent twice: ids
    // 801,801 match one item but count as two. An empty list is refused too.
    if (!items.length || items.length !== ids.length) return '购物车商品不存在'
    base = new Decimal(0)
    lines = []
    for (const item of items) {
      const p = findProduct(app, item.goodsType, item.goodsId)
      if (!p) return '商品不存在'
      const s = skuOf(p, item.skuId)
      // The SKU's price goes before the product's. A count that is missing, not a number or below
      // 1 is taken as 1, so an item cannot lower the total.
      base = base.plus(d(s?.price ?? p.price).times(Math.max(1, Number(item.count) || 1)))
      lines.push({ goodsType: item.goodsType, goodsId: String(item.goodsId) })
      // The first posted item supplies the postage rule for the whole cart, and that rule is later
      // measured against the total of all items.
      if (posted(item.goodsType, p, s)) { needsAddress = true; postageOf ??= p }
    }
  } else {
    product = findProduct(app, goodsType, body.goodsId)
    if (!product) return '商品不存在'
    if (product.stock !== undefined && product.stock !== null && Number(product.stock) <= 0) return '商品已售罄'
    sku = skuOf(product, body.skuId)
    // Without this check an unknown SKU would be sold at the product's own price.
    if (Array.isArray(product.skus) && product.skus.length && !sku) return '请选择规格'
    // Just goods have a quantity, cut to whole pieces, so 2.9 becomes 2. Any other kind is priced
    // once, whatever buyCount says.
    const count = goodsType === 'goods' ? Math.floor(Number(body.buyCount ?? 1)) : 1
    // Written as a negation so that NaN is refused too; count < 1 would be false for it.
    if (!(count >= 1) || count > Number(product.maxBuyCount ?? 1e6)) return '购买数量不正确'
    seckill = liveSeckill(data, product, body.seckillId)
    // A buyer who asked for a flash sale that is over gets a refusal and is not charged the normal
    // price unawares. An empty or zero id is an ordinary order.
    if (positive(body.seckillId) && !seckill) return '秒杀活动已结束'
    if (seckill && count > stockLeft(seckill)) return '秒杀商品库存不足'
    base = d(seckill ? seckill.price : sku?.price ?? product.price).times(count)
    lines = [{ goodsType, goodsId: String(product.id) }]
    needsAddress = !analysis && posted(goodsType, product, sku)
    postageOf = product
  }

  const couponIds: string[] = Array.isArray(body.couponIds) ? body.couponIds.map(String) : []
  const usePoint = body.usePoint === undefined || body.usePoint === null ? 0 : Number(body.usePoint)
  if (!Number.isInteger(usePoint) || usePoint < 0) return '积分数量不正确'
  if (couponIds.length > 1) return '每单只能使用一张优惠券'

  // a flash-sale order is paid at the flash-sale price: nothing else counts, so nothing else is taken
  if (seckill && (couponIds.length || usePoint > 0 || positive(body.activityId))) return '秒杀商品不能叠加其他优惠'

  let saving = new Decimal(0)
  // The amount a coupon is measured against: the full price, or what is left after an offer.
  let couponBase = base
  let offerShares = true
  // Undefined, null, an empty string and 0 all mean that no offer was chosen.
  if (body.activityId !== undefined && body.activityId !== null && body.activityId !== '' && String(body.activityId) !== '0') {
    // A cart has no single product, so it takes no offer, and neither does an analysis order.
    // Ownership is passed on because it can keep a timed offer open.
    const offer = !product || analysis ? null
      : String(body.activityId).startsWith('vip-') ? vipOffer(product, user as Any)
      : liveOffer(data, product, body.skuId, owns(app, userId, goodsType, product.id))
    // The id must be that of the offer live now; if the offer has closed since the page was
    // loaded, the order is refused instead of being priced differently.
    if (!offer || String(offer.id) !== String(body.activityId)) return '优惠活动已失效，请重新下单'
    // For 199.00 at 8.5 tenths the saving is 199 × 1.5 / 10 = 29.85. A reduction is taken once per
    // order, not per piece.
    saving = offer.type === 'discount' ? base.times(new Decimal(10).minus(offer.value)).div(10) : offer.value
    couponBase = base.minus(saving)
    offerShares = offer.share
  }
  let couponId: string | undefined
  if (couponIds.length) {
    if (!offerShares) return '该优惠不能与优惠券同时使用'
    const coupon = couponsOf(data, userId, goodsType).find((c) => String(c.id) === couponIds[0])
    if (!coupon) return '优惠券不可用'
    // The threshold is tested after the offer. If a reduction has already used up the price, the
    // base is 0 or less and the coupon is refused.
    const off = couponSaving(coupon, couponBase)
    if (!off) return '未达到优惠券使用条件'
    saving = saving.plus(off)
    couponId = String(coupon.id)
  }

  let pointsMoney = new Decimal(0)
  if (usePoint > 0) {
    // The rate is the number of points that make one currency unit: at 100, 500 points are worth
    // 5.00.
    const rate = d(product?.exchangeRate)
    if (!product || !rate.gt(0) || !['questions', 'course', 'lesson', 'resource', 'goods', 'camp'].includes(goodsType)) return '该商品不能使用积分'
    if (usePoint > user.points) return '积分不足'
    const count = goodsType === 'goods' ? Math.floor(Number(body.buyCount ?? 1)) : 1
    const payable = Decimal.max(0, base.minus(saving))
    // With onlyPoint 1 points may cover the whole price; otherwise maxPoint per piece also limits
    // them, and a missing maxPoint allows none. Rounding up lets points cover a fraction: 1.55
    // left at a rate of 10 is 15.5, so 16 points are accepted.
    const cap = Number(product.onlyPoint) === 1 ? payable.times(rate).ceil() : Decimal.min(d(product.maxPoint).floor().times(count), payable.times(rate).ceil())
    if (cap.lt(usePoint)) return '超出本商品最多可用积分'
    pointsMoney = new Decimal(usePoint).div(rate)
  }

  let postage = new Decimal(0)
  if (needsAddress) {
    // The address must be one of the buyer's own; another user's id is treated like a missing one.
    const address = data.addresses.find((a) => a.userId === userId && String(a.id) === String(body.addressId ?? ''))
    if (!address) return '请填写收货地址'
    // Free postage depends on the price before offer, coupon and points, so using them does not
    // bring the fee back.
    postage = postageFee(postageOf, base)
  } else if (product && goodsType === 'goods' && Number(product.pickUp) === 1) {
    const store = data.stores.find((s) => String(s.id) === String(body.storeId ?? '') && String(s.goodsId) === String(product!.id))
    if (!store) return '请选择自提点'
    // Eleven digits starting with 1.
    if (!/^1\d{10}$/.test(String(body.remarkPhone ?? ''))) return '请填写提货手机号'
  }

  // For example 199.00, less 39.85 for offer and coupon and 5.00 for points, gives 154.15. A flash
  // sale takes its base price plus any postage.
  let amount = (seckill ? base : base.minus(saving).minus(pointsMoney)).plus(postage)
  // Points rounded up can be worth slightly more than the price: 16 points at a rate of 10 against
  // 1.55 would leave −0.05.
  if (amount.lt(0)) amount = new Decimal(0)
  // Must follow the same rule as the count used for the price, or the stock taken at payment would
  // differ from the pieces paid for.
  const pieces = goodsType === 'goods' ? Math.floor(Number(body.buyCount ?? 1)) : 1
  return { amount: amount.toDecimalPlaces(2, Decimal.ROUND_HALF_UP), points: usePoint, couponId, lines, postage, seckill: seckill ? { id: String(seckill.id), pieces } : undefined }
}

export default function register(app: DevApp): void {
  const r = app.router

  // Tests the order again at payment, because another order may have spent the same points, coupon
  // or stock since this one was made. A string refuses the payment, null lets it go on.
  beforePay(app).push((order: DemoOrder) => {
    const user = userById(app, order.userId)
    if (order.points && (!user || user.points < order.points)) return '积分不足，请重新下单'
    if (order.couponId && shopData(app).usedCoupons.has(String(order.couponId))) return '优惠券已使用，请重新下单'
    const sale = order.seckill as Quote['seckill']
    // If the offer no longer exists it counts as stock 0, so the payment is refused.
    if (sale && sale.pieces > stockLeft(seckillById(app, sale.id) ?? { stock: 0 })) return '秒杀商品已售罄'
    return null
  })

  // the pay step runs its checks and these hooks with nothing awaited between them: the stock checked above is
  // the stock taken here, so two orders cannot both be paid with the last pieces
  onPaid(app).push((order: DemoOrder) => {
    const data = shopData(app)
    const user = userById(app, order.userId)
    const sale = order.seckill as Quote['seckill']
    const offer = sale && seckillById(app, sale.id)
    // A stock that is not set is left unset, so it stays unlimited; subtracting would turn it into
    // a number.
    if (sale && offer && offer.stock !== undefined && offer.stock !== null) offer.stock = stockLeft(offer) - sale.pieces
    if (user && order.points) user.points -= order.points
    if (order.couponId) data.usedCoupons.add(String(order.couponId))
    // Grants each line by its own kind and id. An order without lines gets nothing from this hook.
    for (const line of (order.lines as Quote['lines'] | undefined) ?? []) grant(app, order.userId, line.goodsType, line.goodsId)
  })

  r.get('/api/shop/product', (ctx) => {
    const p = findProduct(app, ctx.fields.goodsType, ctx.fields.goodsId)
    if (!p) return fail(1, '商品不存在')
    // The postage rule is left out here and has its own endpoint below.
    const { postage: _postage, ...product } = p
    return ok(product)
  })

  r.get('/api/shop/skus', (ctx) => {
    const p = findProduct(app, ctx.fields.goodsType, ctx.fields.goodsId)
    // An unknown product gives an empty list, not an error.
    return ok(Array.isArray(p?.skus) ? p!.skus : [])
  })

  // rights of the buyer; answers for a visitor too (owns nothing)
  r.get('/api/shop/auth', (ctx) => {
    const user = userById(app, ctx.userId)
    return ok({ isHave: owns(app, ctx.userId, String(ctx.fields.goodsType ?? ''), String(ctx.fields.goodsId ?? '')), isVip: !!(user as Any | undefined)?.vip })
  })

  r.get('/api/shop/my_point', (ctx) => {
    const user = userById(app, app.requireUser(ctx))
    return ok({ point: user?.points ?? 0 })
  })

  // The owner and the list of kinds are stripped from the answer. The minimum price is not tested
  // here, so a listed coupon can still be refused when the order is made.
  r.get('/api/shop/coupons', (ctx) => ok(couponsOf(shopData(app), app.requireUser(ctx), String(ctx.fields.goodsType ?? ''))
    .map(({ userId: _u, goodsTypes: _g, ...c }) => c)))

  r.get('/api/shop/address_list', (ctx) => {
    const userId = app.requireUser(ctx)
    return ok(shopData(app).addresses.filter((a) => a.userId === userId).map(({ userId: _u, ...a }) => a))
  })

  r.get('/api/shop/postage_temp', (ctx) => {
    const p = findProduct(app, ctx.fields.goodsType, ctx.fields.goodsId)
    // Null stands for no postage rule, which the pricing above treats as free.
    return ok(p?.postage ?? null)
  })

  r.get('/api/shop/store_list', (ctx) => ok(shopData(app).stores.filter((s) => String(s.goodsId) === String(ctx.fields.goodsId ?? ''))))

  r.get('/api/shop/cart_items', (ctx) => {
    const userId = app.requireUser(ctx)
    // Splitting an empty string gives one empty entry, which the filter drops.
    const ids = String(ctx.fields.ids ?? '').split(',').filter(Boolean)
    // Ids that are unknown or belong to another user are left out silently, whereas an order with
    // such an id is refused as a whole. An item whose product is gone is still listed, with an
    // empty title and price 0.
    const items = shopData(app).cart.filter((c) => c.userId === userId && ids.includes(String(c.id))).map((c) => {
      const p = findProduct(app, c.goodsType, c.goodsId)
      const sku = p ? skuOf(p, c.skuId) : undefined
      return { id: c.id, goodsType: c.goodsType, goodsId: c.goodsId, count: c.count, title: p?.title ?? '', price: sku?.price ?? p?.price ?? 0,
        needDelivery: p?.needDelivery, marketStrategy: p?.marketStrategy ?? null, sku: sku ?? null, postage: p?.postage ?? null }
    })
    return ok(items)
  })

  r.get('/api/shop/agreement', (ctx) => {
    const a = shopData(app).agreements.find((x) => x.goodsType === String(ctx.fields.goodsType) && String(x.goodsId) === String(ctx.fields.goodsId))
    return a ? ok({ id: a.id, title: a.title, content: a.content, goods: { goodsId: a.goodsId, goodsType: a.goodsType } }) : ok(null)
  })

  r.get('/api/shop/info_collection', (ctx) => {
    const f = shopData(app).forms.find((x) => x.goodsType === String(ctx.fields.goodsType) && String(x.goodsId) === String(ctx.fields.goodsId))
    return ok(f ? { id: f.id, fields: f.fields } : null)
  })

  r.post('/api/shop/info_collection', (ctx) => {
    const userId = app.requireUser(ctx)
    const data = shopData(app)
    const form = data.forms.find((x) => String(x.id) === String(ctx.fields.formId))
    if (!form) return fail(1, '表单不存在')
    // Anything but an object counts as no answers, so the check below then names the first
    // required field.
    const answers = (ctx.body.answers && typeof ctx.body.answers === 'object') ? ctx.body.answers as Any : {}
    // An answer of spaces alone counts as missing, and the first gap in the form's order is the
    // one reported.
    const missing = form.fields.find((f: Any) => Number(f.required) === 1 && !String(answers[f.name] ?? '').trim())
    if (missing) return fail(1, `请填写${missing.label}`)
    data.infoAnswers.push({ userId, formId: form.id, answers })
    return ok(null)
  })

  r.post('/api/shop/order/create', (ctx) => {
    const userId = app.requireUser(ctx)
    const body = ctx.body
    const quote = quoteOrder(app, userId, body)
    // A string is the reason for refusal; past this line the quote is complete.
    if (typeof quote === 'string') return fail(1, quote)
    const goodsType = String(body.goodsType)
    // Multiplying the rounded sum by 100 gives whole cents, 154.15 becoming 15415. The points,
    // coupon, lines and flash-sale pieces are kept on the order because the pay hooks work from
    // them and not from a new quote. For a cart, the successful quote has shown that cartIds is a
    // non-empty array.
    const order = createOrder(app, {
      userId,
      goodsType,
      goodsId: goodsType === 'cart' ? (body.cartIds as unknown[]).join(',') : String(body.goodsId),
      amount: quote.amount.times(100).toNumber(),
      points: quote.points,
      couponId: quote.couponId,
      lines: quote.lines,
      seckill: quote.seckill,
      skuId: body.skuId ?? 0,
      addressId: body.addressId,
      storeId: body.storeId,
      orderMark: typeof body.orderMark === 'string' ? body.orderMark.slice(0, 200) : undefined,
      roomId: body.roomId,
      agentId: body.agentId,
    })
    return ok({ sn: order.sn, amount: order.amount, price: quote.amount.toFixed(2) })
  })

  r.get('/api/shop/trade', (ctx) => {
    const userId = app.requireUser(ctx)
    const order = orderState(app).orders.get(String(ctx.fields.sn ?? ''))
    // Another user's order gets the same answer as one that does not exist.
    if (!order || order.userId !== userId) return fail(1, '订单不存在')
    return ok({ sn: order.sn, goodsType: order.goodsType, goodsId: order.goodsId, status: order.status, price: new Decimal(order.amount).div(100).toFixed(2) })
  })
}

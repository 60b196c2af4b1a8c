// Builds the settings object from the server's typed setting records. Pure: no request, no store.

export type AdminConfig = Record<string, any> & { loaded?: boolean }

/**
 * Describes the expected shape without guaranteeing it: buildAdminConfig casts any object, arrays
 * included, to this type, so the rules must cope with fields of other kinds.
 */
export interface SettingRecord {
  type?: number | string
  alias?: string
  context?: unknown
}

type Ctx = Record<string, any>

/**
 * Counts 0, false and empty text as missing, but not the text '0', NaN or an empty list.
 */
const isMissing = (v: unknown) => v === undefined || v === null || v === 0 || v === false || v === ''
/** true unless the value equals 0 as a number; a missing value gives true. */
const onUnless0 = (v: unknown) => (v === undefined || v === null ? true : Number(v === '' ? 0 : v) !== 0)
/** true only if the value equals 1 as a number. */
const onlyIf1 = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) === 1
/**
 * An explicit 0 or false cannot override a fallback: listThumbStyle 0 gives 1, while '0' stays
 * '0'.
 */
const orElse = <T>(v: unknown, fallback: T) => (isMissing(v) ? fallback : v)
/**
 * Lets rules read fields without guards: null, text, numbers and arrays become a new empty object.
 * A real object is returned itself, not a copy.
 */
const record = (context: unknown): Ctx => (context && typeof context === 'object' && !Array.isArray(context) ? (context as Ctx) : {})
/**
 * Tells a key that was sent with an undefined, null or 0 value from one that was not sent.
 */
const has = (context: unknown, key: string) => Object.prototype.hasOwnProperty.call(record(context), key)

/**
 * A rule with both type and alias applies when either one matches. Its apply writes straight into
 * the shared config, so a later record can overwrite what an earlier one set.
 */
interface Rule {
  type?: number
  alias?: string
  apply(config: AdminConfig, context: unknown, env: BuildEnv): void
}

/**
 * What the rules need from outside, passed in so that this module doesn't have to import the store
 * or the globals.
 */
export interface BuildEnv {
  readLocalConfig: boolean
  /** The store's `setQuestionCdn`, called at once by the practise-host record. */
  setQuestionCdn?: (host: unknown) => void
}

/**
 * Order matters, because each record gets only the first rule that matches it. A record with type
 * 165 and alias AI fills courseSettings and leaves aiSettings at {}, since the 165 row stands
 * above the AI row. Moving rows can therefore change the result for records that carry both
 * fields.
 */
const RULES: Rule[] = [
  { type: 115, apply(c, ctx, env) {
    const x = record(ctx)
    // Only a literal false turns this off; 0, null or a missing value leaves it true.
    c.bindPhone = x.bindPhone !== false
    c.needPhone = x.phone
    c.needPhoneTip = x.phoneReminder
    // A missing value ends as ['sms'], because mpAuth is filtered out of the fallback as well. A
    // single text value is wrapped into a list first.
    const way = orElse(x.getPhoneWay, ['mpAuth', 'sms'])
    c.getPhoneWay = (Array.isArray(way) ? way : [way]).filter((w) => w !== 'mpAuth')
    // Has to run after getPhoneWay is set, and overrides the needPhone taken from the context:
    // with no way left to get a number, asking for one is turned off.
    if (env.readLocalConfig || c.getPhoneWay.length === 0) c.needPhone = false
  } },
  { type: 97, apply(c, ctx) { c.virtualCurrencySwitch = onUnless0(record(ctx).switch) } },
  { type: 126, apply(c, ctx) { c.shareUnlock = record(ctx).switch } },
  { type: 129, apply(c) { c.iosPaySwitch = false } },
  { type: 130, apply(c, ctx, env) { c.poweredBySwitch = env.readLocalConfig ? false : record(ctx).poweredBy_APP } },
  { type: 133, apply(c, ctx) { c.showStudentAnswer = record(ctx).showAnswer } },
  { type: 134, apply(c, ctx) {
    const x = record(ctx)
    c.showOrderMark = onUnless0(x.showOrderMark)
    // Copied only when sent, so readers can tell an absent useCart from one set to 0.
    if (has(ctx, 'useCart')) c.useCart = x.useCart
    c.allowSelfVerify = onUnless0(x.allowSelfVerify)
  } },
  { type: 135, apply(c, ctx) {
    const x = record(ctx)
    const ways: string[] = []
    if (x.wechatLogin) ways.push('weixin')
    if (x.qqLogin) ways.push('qq')
    c.thirdLoginWay = ways
    // Looks at the two ways above only; a record with just appleLogin still gives forbidOauth
    // true.
    c.forbidOauth = ways.length === 0
    c.appleLogin = !!x.appleLogin
  } },
  { type: 136, apply(c, ctx) { const x = record(ctx); c.commentSwitch = has(ctx, 'commentSwitch') ? x.commentSwitch : x.switch } },
  { type: 141, apply(c, ctx) { c.questionSearchSwitch = record(ctx).switch } },
  { type: 105, apply(c, ctx) {
    // Keeps the context as it came, whatever its kind, while the switch and alias below read it
    // through record.
    c.pointSettings = orElse(ctx, {})
    c.pointSwitch = onlyIf1(record(ctx).pointSwitch)
    c.pointAlias = orElse(record(ctx).pointAlias, '积分')
  } },
  { type: 139, apply(c, ctx) { c.iosYoukeLogin = onlyIf1(record(ctx).switch) } },
  { type: 152, apply(c) { c.showLive = true } },
  { type: 81, apply(c, ctx) {
    const x = record(ctx)
    // Accepts 1, '1' and true, since Number(true) is 1.
    c.paySwitch = onlyIf1(x.state)
    c.payThreeUrl = ''
    c.currency = orElse(x.currency, '¥')
    c.withdrawalWay = orElse(x.withdrawalWay, ['wepay', 'alipay'])
  } },
  { type: 82, alias: 'weixin', apply(c, ctx) {
    const x = record(ctx)
    c.h5WechatLoginPage = orElse(x.wechatLoginPage, 'currentPage')
    c.mpWechatLoginPage = orElse(x.mpWechatLoginPage, 'wechatInfo')
    c.getWechatInfoAfterPhone = orElse(x.getWechatInfoAfterPhone, false)
    c.getH5OpenidInMp = orElse(x.getH5OpenidInMp, false)
    // With weixin_mini absent or null the id is empty text; with an object that lacks appId it is
    // undefined.
    c.wxMpAppId = x.weixin_mini === undefined || x.weixin_mini === null ? '' : record(x.weixin_mini).appId
  } },
  { type: 163, apply(c, ctx) { const v = record(ctx).switch; c.hideLessonUpdateTime = v !== undefined && v !== null && Number(v === '' ? 0 : v) === 0 } },
  { type: 165, apply(c, ctx) { c.courseSettings = ctx } },
  { type: 185, apply(c, ctx) { c.liveSettings = ctx } },
  { alias: 'newQuestionPage', apply(c, ctx) { c.newQuestion = onlyIf1(record(ctx).switch) } },
  { alias: 'qbank-settings', apply(c, ctx) { c.qbankSettings = orElse(ctx, {}) } },
  { alias: 'identification', apply(c, ctx) { c.identification = record(ctx).name } },
  { alias: 'practise-host', apply(c, ctx, env) {
    const x = record(ctx)
    c.practiseHost = x.host
    c.practiseHostCache = orElse(x.hostCacheTime, 0)
    // Runs while the records are still being worked through, before the caller has the config, and
    // passes the host on even when it is undefined. If the setter throws, the two keys above are
    // already set and stay.
    env.setQuestionCdn?.(x.host)
  } },
  { alias: 'system-settings', apply(c, ctx) {
    const x = record(ctx)
    // May be undefined or 0 here; the finishing step in buildAdminConfig then puts { list: 1,
    // detail: 1 } in its place.
    c.showProductPrice = x.showPriceType
    c.showNotification = onUnless0(x.showNotification)
    c.showMpInPc = onUnless0(x.showMpInPc)
    c.showPaidOrder = onUnless0(x.showPaidOrder)
    c.listThumbStyle = orElse(x.listThumbStyle, 1)
    c.systemSettings = ctx
  } },
  { type: 142, apply(c, ctx) { c.showProductMember = record(ctx).switch } },
  { type: 108, apply(c, ctx) { const x = record(ctx); c.alipayAppId = x.appId; c.showAlipayInWeixinClient = onlyIf1(x.showAlipayInWeixinClient) } },
  { type: 69, apply(c, ctx) { c.wechatAppId = record(ctx).weixin } },
  { alias: 'sms-type', apply(c, ctx) { c.internationalSmsSwitch = onlyIf1(record(ctx).internationalSmsSwitch) } },
  { alias: 'videoPlayBackupDomain', apply() { /* taken, no effect */ } },
  { alias: 'filepacket-settings', apply(c, ctx) { c.filepacketSettings = orElse(ctx, {}) } },
  { alias: 'camp-settings', apply(c, ctx) { c.campSettings = orElse(ctx, { detailShowUserCount: 1, detailShowTodayUserCount: 1 }) } },
  { alias: 'community-picture-watermark', apply(c, ctx) { c.communitySettings = orElse(ctx, {}) } },
  { alias: 'goods-settings', apply(c, ctx) { c.goodsSettings = orElse(ctx, {}) } },
  { alias: 'user-group', apply(c, ctx) {
    // A usable context is used directly, so the names filled in below are also written into the
    // received record.
    const group: Ctx = isMissing(ctx) || typeof ctx !== 'object' ? {} : (ctx as Ctx)
    group.grade1 = orElse(group.grade1, '学校')
    group.grade2 = orElse(group.grade2, '班级')
    group.grade3 = orElse(group.grade3, '小组')
    group.studentNumber = orElse(group.studentNumber, '学号')
    c.userGroupConfig = group
  } },
  { alias: 'reseller-switch', apply(c, ctx) {
    // Returning before any assignment leaves all three reseller keys absent, whereas an empty
    // object sets them to false, '' and false.
    if (ctx === undefined || ctx === null) return
    const x = record(ctx)
    c.resellerSwitch = onlyIf1(x.state)
    c.resellerType = orElse(x.type, '')
    c.resellerEmployeeCanViewAllOrders = onlyIf1(x.employeeCanViewAllOrders)
  } },
  { alias: 'apiVersion', apply(c, ctx) { c.apiVersion = orElse(ctx, {}) } },
  { alias: 'picture-watermark', apply(c, ctx) { c.pictureWatermark = orElse(ctx, {}) } },
  { alias: 'tianyuAppId', apply(c, ctx) { c.tianyuAppId = orElse(ctx, '') } },
  { alias: 'allowOfficialOpenId', apply(c, ctx) { c.allowOfficialOpenId = ctx } },
  { alias: 'AI', apply(c, ctx) { c.aiSettings = ctx } },
]

function matches(rule: Rule, rec: SettingRecord): boolean {
  // Number lets '115' match 115. Empty text is ruled out first because Number('') is 0, not NaN. A
  // type that doesn't match isn't final: the alias below still gets its chance.
  if (rule.type !== undefined && rec.type !== undefined && rec.type !== null && rec.type !== '' && Number(rec.type) === rule.type) return true
  // The first check is needed because a rule and a record that both lack an alias would otherwise
  // compare as equal.
  return rule.alias !== undefined && rec.alias === rule.alias
}

/**
 * Builds new nested objects on every call, so two configs never share their start values.
 */
export function startObject(): AdminConfig {
  return { showLive: false, showOrderMark: true, courseSettings: {}, liveSettings: {}, aiSettings: {} }
}

/** Applies the first matching rule of each record in order, then the finishing step. Never throws. */
export function buildAdminConfig(records: unknown, env: BuildEnv): AdminConfig {
  const config = startObject()
  for (const raw of Array.isArray(records) ? records : []) {
    if (!raw || typeof raw !== 'object') continue
    const rec = raw as SettingRecord
    const rule = RULES.find((r) => matches(r, rec))
    if (!rule) continue
    // Guards each record separately: a rule that throws loses only its remaining assignments, and
    // the following records are still applied.
    try {
      rule.apply(config, rec.context, env)
    } catch (err) {
      console.warn('[adminConfig] setting record skipped', rec.type ?? rec.alias, err)
    }
  }
  // The defaults come after the loop so that they cover both a record that never came and one that
  // left its value empty.
  if (!config.userGroupConfig) config.userGroupConfig = {}
  if (isMissing(config.showProductPrice)) config.showProductPrice = { list: 1, detail: 1 }
  // Tests for undefined only, unlike the line above, so a switch of 0 from type 142 survives.
  if (config.showProductMember === undefined) config.showProductMember = 1
  // The cache check in app-config.ts accepts only an object with this flag; without it each call
  // would send a new request.
  config.loaded = true
  return config
}

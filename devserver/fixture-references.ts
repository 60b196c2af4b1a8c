import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

// The demo data is one world: every id a record names must name a record that exists. This table says, per
// fixture file, where records of each kind are and which fields name them; `checkFixtures` walks every fixture
// against it. A fixture file the table does not list, or an id-like field it does not cover, is reported too,
// so new demo data is checked from the day it is added.
//
// Paths: property names joined by "."; "[]" walks every element of an array, "*" every value of an object
// whose keys are ids or names, "<key>" every key of such an object. A path starting with "[]" or "*" starts
// at a root array or object.

export interface Found {
  value: unknown
  /** The objects that hold the value, nearest first. */
  ancestors: Array<Record<string, unknown>>
  /** Where the value is, as "file: rooms[3].goods[0].goodsId". */
  where: string
}

/** A kind of record ("room", "product:goods", ...), or null where the value names nothing (0 for none, say). */
export type KindOf = string | ((found: Found) => string | null)

export interface FileRules {
  /** Paths of objects whose keys are ids or names rather than fields. */
  maps?: string[]
  /** Where the records of a kind are: their id fields. */
  ids?: Array<[path: string, kind: KindOf]>
  /** Fields that name a record of a kind. */
  refs?: Array<[path: string, kind: KindOf]>
  /** Id-like fields that name nothing in the demo data, each with why. */
  local?: Record<string, string>
}

/** Products of these kinds are their families' own records (priced by the shop, listed by the family). */
const FAMILIES = new Set(['course', 'lesson', 'room'])
const goodsKind = (type: unknown) => (FAMILIES.has(String(type)) ? String(type) : `product:${String(type)}`)
const goodsOf = (depth: number) => (f: Found) => goodsKind(f.ancestors[depth]?.goodsType)
const unlessZero = (kind: string) => (f: Found) => (Number(f.value) === 0 ? null : kind)

export const FIXTURE_REFERENCES: Record<string, FileRules> = {
  'users.json': { ids: [['[].id', 'user']], refs: [['[].groupIds[]', 'userGroup']] },
  'resellers.json': {
    ids: [['groups[].id', 'resellerGroup']],
    refs: [['resellers[].userId', 'user'], ['resellers[].groupId', 'resellerGroup'], ['groups[].goods[].goodsId', goodsOf(0)]],
  },
  'categories.json': {
    ids: [['categories[].id', 'category'], ['qbanks[].id', 'qbank']],
    refs: [['categories[].courseIds[]', 'course'], ['categories[].qbankIds[]', 'qbank'], ['qbanks[].paperId', 'paper']],
  },
  'account.json': {
    ids: [['groups[].id', 'userGroup']],
    refs: [
      ['groups[].parentId', unlessZero('userGroup')],
      ['lessons[].userId', 'user'],
      ['lessons[].courseId', 'course'],
      ['lessons[].pId', 'lesson'],
      ['lessons[].id', (f) => (f.ancestors[0]?.pId === undefined ? 'lesson' : null)],
    ],
  },
  'rooms.json': {
    ids: [['[].id', 'room'], ['[].chatroomId', 'chatroom'], ['[].morvaChatroomId', 'chatroom']],
    refs: [
      ['[].managers[].Member_Account', 'user'],
      ['[].goods[].goodsId', goodsOf(0)],
      ['[].goods[].goods.id', goodsOf(1)],
      ['[].relatedCourses[].id', 'course'],
      ['[].accessCourseId', 'course'],
    ],
  },
  'courses.json': {
    maps: ['courses[].lastLearnLessonId'],
    ids: [
      ['courses[].id', 'course'],
      ['courses[].lessons[].id', 'lesson'],
      ['paperRules[].id', 'paperRule'],
      // a video lesson's video is its media id, or the lesson's own id when it has none
      ['courses[].lessons[].mediaId', 'video'],
      ['courses[].lessons[].id', (f) => (f.ancestors[0]?.contentType === 'video' && !Number(f.ancestors[0]?.mediaId) ? 'video' : null)],
    ],
    refs: [
      ['courses[].resellerId', unlessZero('user')],
      ['courses[].campIdArr[]', 'product:camp'],
      ['courses[].ownedBy[]', 'user'],
      ['courses[].lastLearnLessonId.<key>', 'user'],
      ['courses[].lastLearnLessonId.*', 'lesson'],
      ['courses[].lessons[].relateRoomId', 'room'],
      ['courses[].lessons[].paper.id', 'paper'],
      ['courses[].lessons[].paperRule.id', 'paperRule'],
      ['progress[].userId', 'user'],
      ['progress[].lessonId', 'lesson'],
      ['comments[].courseId', 'course'],
      ['comments[].userId', 'user'],
    ],
    local: {
      'comments[].id': 'a comment of its course',
    },
  },
  'questions.json': {
    ids: [['questions[].id', 'question'], ['practices[].id', 'practice'], ['papers[].id', 'paper'], ['banks[].id', 'bank']],
    refs: [
      ['shelf[].id', (f) => String(f.ancestors[0]?.kind)],
      // a bank is sold as the shop's "questions" product of the same id
      ['banks[].id', 'product:questions'],
      ['banks[].practices[]', 'practice'],
      ['banks[].papers[]', 'paper'],
      ['practices[].questions[]', 'question'],
      ['papers[].questions[]', 'question'],
      ['practices[].knowledgeBases[]', 'knowledgeBase'],
      ['papers[].knowledgeBases[]', 'knowledgeBase'],
      ['notes[].userId', 'user'],
      ['notes[].qid', 'question'],
      ['comments[].qid', 'question'],
      ['comments[].userId', 'user'],
      ['comments[].likedBy[]', 'user'],
      ['comments[].replies[].userId', 'user'],
      ['comments[].replies[].replyToUserId', 'user'],
      ['papers[].campId', 'camp'],
      ['attempts[].userId', 'user'],
      ['attempts[].paperId', 'paper'],
      ['remarks[].userId', 'user'],
      ['remarks[].paperId', 'paper'],
      ['wrongBook[].userId', 'user'],
      ['wrongBook[].qid', 'question'],
      ['favorites[].userId', 'user'],
      ['favorites[].qid', 'question'],
    ],
    local: {
      'questions[].parentId': 'the composite question its sub-questions share, which has no record of its own',
      'comments[].id': 'the comment itself',
      'comments[].replies[].id': 'a reply of its comment',
    },
  },
  'shop.json': {
    maps: ['courseExtras'],
    ids: [
      ['products[].id', (f) => `product:${String(f.ancestors[0]?.goodsType)}`],
      ['coupons[].id', 'coupon'],
      ['couponHall[].id', 'couponOffer'],
      ['courseExtras.*.skus[].id', 'sku'],
    ],
    refs: [
      ['products[].id', (f) => (FAMILIES.has(String(f.ancestors[0]?.goodsType)) || f.ancestors[0]?.goodsType === 'camp' ? String(f.ancestors[0]?.goodsType) : null)],
      // a gift is a record of its own family: a file packet, a course, ...
      ['products[].activity.payGift.gifts[].goodsId', (f) => (f.ancestors[0]?.goodsType === 'filepacket' ? 'filepacket' : goodsKind(f.ancestors[0]?.goodsType))],
      ['products[].courseIds[]', 'course'],
      ['coupons[].userId', 'user'],
      ['addresses[].userId', 'user'],
      ['stores[].goodsId', 'product:goods'],
      ['cart[].userId', 'user'],
      ['cart[].goodsId', goodsOf(0)],
      ['cart[].skuId', 'sku'],
      ['agreements[].goodsId', goodsOf(0)],
      ['forms[].goodsId', goodsOf(0)],
      ['courseExtras.<key>', 'course'],
    ],
    local: {
      'products[].seckill.id': 'a flash sale of its product',
      'products[].activity.discount.id': 'an offer of its product',
      'products[].activity.price_cut.setId': 'the price-cut set of its product on the marketing service',
      'courseExtras.*.activity.discount.id': 'an offer of its course',
      'addresses[].id': "the user's own address",
      'stores[].id': 'a pick-up point of its product',
      'cart[].id': "a line of the user's cart",
      'agreements[].id': 'the agreement of its product',
      'forms[].id': 'the form of its product',
    },
  },
  'knowledge-base.json': {
    maps: ['courses', 'documents', 'balances', 'bases[].modelConfig'],
    ids: [['bases[].id', 'knowledgeBase'], ['conversations[].messages[].messageId', 'chatAnswer']],
    refs: [
      ['shares[].userId', 'user'],
      ['shares[].kbId', 'knowledgeBase'],
      ['shares[].msgIds[]', 'chatAnswer'],
      ['courses.<key>', 'course'],
      ['courses.*[]', 'knowledgeBase'],
      ['documents.<key>', 'knowledgeBase'],
      ['balances.<key>', 'user'],
      ['conversations[].userId', 'user'],
      ['conversations[].kbId', 'knowledgeBase'],
    ],
    local: {
      'bases[].modelConfig.*[].id': 'a model of its base',
      'documents.*[].documentSetId': 'a set of documents of its base',
      'conversations[].chatId': 'the conversation itself',
      'shares[].shareId': 'the share link itself',
    },
  },
  'filepackets.json': {
    ids: [['packets[].id', 'filepacket']],
    refs: [['packets[].ownedBy[]', 'user']],
    local: {
      'packets[].files[].id': 'a row of its packet',
      'packets[].files[].fileId': 'the stored object of the row on the file host',
    },
  },
  'course-files.json': {
    ids: [['courses[].cates[].id', 'courseFileCate'], ['courses[].files[].id', 'courseFile'], ['handouts[].files[].id', 'courseFile']],
    refs: [
      ['courses[].courseId', 'course'],
      ['courses[].files[].cateId', 'courseFileCate'],
      ['handouts[].lessonId', 'lesson'],
    ],
  },
  'forbid-words.json': {
    maps: [''],
    refs: [['<key>', (f) => (f.value === '*' ? null : 'chatroom')]],
  },
  'photo-qa.json': {
    // the pictures are files of the picture host, checked by the photo host's own tests
    refs: [['conversations[].userId', 'user']],
    local: {
      'conversations[].chatId': 'the conversation itself',
      'conversations[].records[].responseId': 'an answer of its conversation',
    },
  },
  'video-ai.json': { refs: [['stored[].videoId', 'video']] },
  'awards.json': {
    ids: [['activities[].id', 'awardActivity'], ['activities[].awardPackage[].id', 'awardPackage']],
    refs: [
      ['activities[].roomId', 'room'],
      // a coupon award hands out a copy of a coupon product
      ['activities[].awardPackage[].goodsData.id', (f) => (f.ancestors[1]?.goodsType === 'coupon' ? 'product:coupon' : null)],
      ['hooks[].goodsId', goodsOf(0)],
      ['watched[].userId', 'user'],
      ['watched[].roomId', 'room'],
    ],
  },
  'gifts.json': {
    maps: ['balances'],
    ids: [['gifts[].id', 'gift'], ['tips[].id', 'gift']],
    refs: [['balances.<key>', 'user']],
  },
  'camps.json': {
    maps: ['camps[].staff'],
    ids: [['camps[].id', 'camp'], ['camps[].schedules[].id', 'campSchedule'], ['journals[].id', 'campJournal'], ['remarks[].id', 'campRemark']],
    refs: [
      ['camps[].members[].userId', 'user'],
      ['camps[].staff.<key>', 'user'],
      ['camps[].recommendResource[].goodsId', goodsOf(0)],
      ['camps[].relate_goods[].goodsId', goodsOf(0)],
      ['camps[].schedules[].paperId', 'paper'],
      ['journals[].campId', 'camp'],
      ['journals[].userId', 'user'],
      ['journals[].scheduleId', 'campSchedule'],
      ['journals[].ups[]', 'user'],
      ['remarks[].journalId', 'campJournal'],
      ['remarks[].userId', 'user'],
      ['remarks[].parentId', 'campRemark'],
    ],
    local: { 'camps[].recommendResource[].id': "a place in its camp's carousel" },
  },
  'knowledge-cards.json': {
    ids: [['sets[].id', 'cardSet'], ['sets[].cards[].id', 'card'], ['media[].id', 'cardMedia']],
    refs: [
      ['sets[].qbankId', 'product:questions'],
      ['sets[].cards[].mediaId', 'cardMedia'],
      ['progress[].userId', 'user'],
      ['progress[].cardId', 'card'],
    ],
  },
  'mini-config.json': { local: { '[].context.weixin_mini.appId': 'an app id of the platform, not a record' } },
}

/** The last field name of a path looks like an id. */
const ID_FIELD = /(^id$|Id$|Ids$|IdArr$|Account$|^ownedBy$)/

function tokens(path: string): string[] {
  const out: string[] = []
  for (const segment of path.split('.')) {
    let name = segment
    let arrays = 0
    while (name.endsWith('[]')) {
      name = name.slice(0, -2)
      arrays++
    }
    if (name) out.push(name)
    for (let i = 0; i < arrays; i++) out.push('[]')
  }
  return out
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Every value a path selects in a document. */
export function select(doc: unknown, path: string, file = ''): Found[] {
  const out: Found[] = []
  const walk = (node: unknown, rest: string[], ancestors: Found['ancestors'], where: string) => {
    if (node === undefined) return
    if (!rest.length) {
      out.push({ value: node, ancestors, where: `${file}: ${where || '(root)'}` })
      return
    }
    const [t, ...more] = rest
    if (t === '[]') {
      if (Array.isArray(node)) node.forEach((item, i) => walk(item, more, ancestors, `${where}[${i}]`))
    } else if (isObject(node)) {
      const inner = [node, ...ancestors]
      const at = (k: string) => (where ? `${where}.${k}` : k)
      if (t === '*') for (const [k, v] of Object.entries(node)) walk(v, more, inner, at(k))
      else if (t === '<key>') for (const k of Object.keys(node)) walk(k, more, inner, at(k))
      else walk(node[t], more, inner, at(t))
    }
  }
  walk(doc, tokens(path), [], '')
  return out
}

/** The id-like leaves of a document, by their path in the table's notation. */
function idLikeLeaves(doc: unknown, maps: readonly string[]): Map<string, string> {
  const found = new Map<string, string>()
  const walk = (node: unknown, path: string, where: string, field: string) => {
    if (Array.isArray(node)) {
      node.forEach((item, i) => walk(item, `${path}[]`, `${where}[${i}]`, field))
      return
    }
    if (isObject(node)) {
      const keyed = maps.includes(path)
      for (const [k, v] of Object.entries(node)) {
        const step = keyed ? '*' : k
        walk(v, path ? `${path}.${step}` : step, where ? `${where}.${k}` : k, keyed ? field : k)
      }
      return
    }
    if (ID_FIELD.test(field) && !found.has(path)) found.set(path, where)
  }
  walk(doc, '', '', '')
  return found
}

const kindAt = (kind: KindOf, f: Found) => (typeof kind === 'function' ? kind(f) : kind)
const idText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : null)

/** The problems of a folder of fixtures: dangling ids, files the table lacks, fields it does not cover. */
export function checkFixtures(folder: string, table: Record<string, FileRules> = FIXTURE_REFERENCES): string[] {
  const problems: string[] = []
  const docs = new Map<string, unknown>()
  for (const file of readdirSync(folder).filter((f) => f.endsWith('.json')).sort()) {
    try {
      docs.set(file, JSON.parse(readFileSync(join(folder, file), 'utf8')))
    } catch (err) {
      problems.push(`${file}: not JSON (${(err as Error).message})`)
    }
    if (!table[file]) problems.push(`${file}: not in the fixture reference table; list its ids and the fields that name records`)
  }

  const records = new Map<string, Set<string>>()
  for (const [file, doc] of docs) {
    for (const [path, kind] of table[file]?.ids ?? []) {
      const found = select(doc, path, file)
      if (!found.length) problems.push(`${file}: rule ${path} selects nothing`)
      for (const f of found) {
        const k = kindAt(kind, f)
        const id = idText(f.value)
        if (k && id !== null) records.set(k, (records.get(k) ?? new Set()).add(id))
      }
    }
  }

  for (const [file, doc] of docs) {
    const rules = table[file]
    if (!rules) continue
    for (const [path, kind] of rules.refs ?? []) {
      const found = select(doc, path, file)
      if (!found.length) problems.push(`${file}: rule ${path} selects nothing`)
      for (const f of found) {
        const k = kindAt(kind, f)
        if (!k) continue
        const id = idText(f.value)
        if (id === null || !records.get(k)?.has(id)) problems.push(`${f.where} = ${JSON.stringify(f.value)} names no ${k}`)
      }
    }
    const covered = new Set([...(rules.ids ?? []), ...(rules.refs ?? [])].map(([p]) => p).concat(Object.keys(rules.local ?? {})))
    for (const [path, where] of idLikeLeaves(doc, rules.maps ?? [])) {
      if (!covered.has(path)) problems.push(`${file}: ${where} looks like an id; say in the fixture reference table what it names (${path})`)
    }
  }
  return problems
}

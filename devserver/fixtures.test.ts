/*
 * Runs the reference checker over the demo data twice over: once as it stands, where no problem
 * may be reported, and once per table row on a temporary copy with a single fault put in. Each row
 * gives a file, an edit and the start of the message the checker must return, so the real fixtures
 * are never written to. A last test compares the list of like pictures with the files on disk.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { checkFixtures } from './fixture-references'
import { LIKE_PICTURE_PATH, LIKE_PICTURES } from '../src/pages/cast/components/like-button/like-animation'

const FIXTURES = fileURLToPath(new URL('./fixtures', import.meta.url))
/** Where a product pushed onto the shop's list lands. */
const SHOP_PRODUCTS = (JSON.parse(readFileSync(join(FIXTURES, 'shop.json'), 'utf8')) as { products: unknown[] }).products.length
let scratch = ''
// Tests that make no copy leave `scratch` empty, and the guard skips them. Clearing it afterwards
// keeps a later test from deleting the same path again.
afterEach(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true })
  scratch = ''
})

/** A copy of the demo data with one file changed. */
function scratchCopy(file: string, change: (doc: any) => unknown): string {
  scratch = mkdtempSync(join(tmpdir(), 'fixtures-'))
  cpSync(FIXTURES, scratch, { recursive: true })
  const path = join(scratch, file)
  // A "new-" file does not exist in the copied folder, so reading it would throw; its callback
  // gets undefined and has to return the whole content.
  const doc = file.endsWith('.json') && !file.startsWith('new-') ? JSON.parse(readFileSync(path, 'utf8')) : undefined
  // Edits in braces change `doc` in place and return undefined, so `??` writes the changed `doc`.
  // A callback that returns a value replaces the whole file with it, as the new-camps row does.
  writeFileSync(path, JSON.stringify(change(doc) ?? doc))
  return scratch
}

describe('the demo data', () => {
  it('names only records that exist, in files and fields the reference table covers', () => {
    expect(checkFixtures(FIXTURES)).toEqual([])
  })

  // Found by id, yet the expected message says lessons[9]: moving this lesson within the first
  // course means changing that index too.
  const lesson1017 = (doc: any) => doc.courses[0].lessons.find((l: any) => l.id === 1017)
  it.each([
    ['a live lesson naming a room that is not there', 'courses.json', (d: any) => { lesson1017(d).relateRoomId = 501 }, 'courses.json: courses[0].lessons[9].relateRoomId = 501 names no room'],
    ['a room selling a coupon that is a user coupon, not a product', 'rooms.json', (d: any) => { d[0].goods[6].goodsId = 7001 }, 'rooms.json: [0].goods[6].goodsId = 7001 names no product:coupon'],
    ['a course with a camp that is not sold', 'courses.json', (d: any) => { d.courses[2].campIdArr = [701] }, 'courses.json: courses[2].campIdArr[0] = 701 names no product:camp'],
    ['a shop product of a room the rooms lack', 'shop.json', (d: any) => { d.products.push({ goodsType: 'room', id: 71, title: '房间', price: 1 }) }, `shop.json: products[${SHOP_PRODUCTS}].id = 71 names no room`],
    ['progress of a user who does not exist', 'courses.json', (d: any) => { d.progress[0].userId = 4242 }, 'courses.json: progress[0].userId = 4242 names no user'],
    ['forbidden words of an unknown chat room', 'forbid-words.json', (d: any) => { d['qv-999'] = ['x'] }, 'forbid-words.json: qv-999 = "qv-999" names no chatroom'],
    ['an id-like field the table does not cover', 'rooms.json', (d: any) => { d[0].teacherId = 1900 }, 'rooms.json: [0].teacherId looks like an id'],
    ['a question set searching a knowledge base that is not there', 'questions.json', (d: any) => { d.practices[0].knowledgeBases = [9] }, 'questions.json: practices[0].knowledgeBases[0] = 9 names no knowledgeBase'],
    ['a stored video result of a video that no lesson plays', 'video-ai.json', (d: any) => { d.stored[0].videoId = 3013 }, 'video-ai.json: stored[0].videoId = 3013 names no video'],
    ['a coupon award of a coupon the shop does not sell', 'awards.json', (d: any) => { d.activities[0].awardPackage[0].goodsData.id = 59 }, 'awards.json: activities[0].awardPackage[0].goodsData.id = 59 names no product:coupon'],
    ['a watch count in a room that is not there', 'awards.json', (d: any) => { d.watched[0].roomId = 199 }, 'awards.json: watched[0].roomId = 199 names no room'],
    ['a new fixture file', 'new-camps.json', () => [{ id: 1, courseId: 101 }], 'new-camps.json: not in the fixture reference table'],
  ])('fails on %s', (_name, file, change, problem) => {
    const problems = checkFixtures(scratchCopy(file, change))
    // Compares only the start of a message and tolerates further problems, since one edit may
    // break more than one reference.
    expect(problems.some((p) => p.startsWith(problem))).toBe(true)
  })

  it('serves every like picture but one, which stands for a picture the image host fails to deliver', () => {
    const missing = LIKE_PICTURES.filter((name) => !existsSync(join(FIXTURES, 'static', LIKE_PICTURE_PATH, name)))
    // Exact in both directions: a second absent picture fails, and so does adding bacon.png to the
    // folder.
    expect(missing).toEqual(['bacon.png'])
  })
})

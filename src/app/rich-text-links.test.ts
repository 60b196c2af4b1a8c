/*
 * Runs richTextLinkAction over one href of each sort and compares the whole action object, so the
 * url handed on is checked along with the kind; no click or DOM is involved.
 */
import { describe, expect, it } from 'vitest'
import { richTextLinkAction } from './rich-text-links'

describe('links in outside HTML', () => {
  // In the second row %26 and %3D must come out still escaped: decoded, the value 0&h=1 would
  // split into a separate h parameter.
  it.each([
    ['an in-app path', '/pages/course/index?id=9', { kind: 'page', url: '/pages/course/index?id=9' }],
    ['the hash-router form', '/#/pages/question/index?pid=301&isChildQbank=0%26h%3D1', { kind: 'page', url: '/pages/question/index?pid=301&isChildQbank=0%26h%3D1' }],
    ['a bare hash route', '#/pages/cast/index?id=101', { kind: 'page', url: '/pages/cast/index?id=101' }],
    ['a path of no page', '/pages/nowhere', { kind: 'refuse' }],
    ['a file of the app', '/hybrid/html/lumora/question.html?tk=x&h=evil.example', { kind: 'refuse' }],
    ['an escaped second slash', '/%2F%2Fevil.example/pages/index', { kind: 'refuse' }],
    ['a page anchor', '#top', { kind: 'refuse' }],
    ['a web address', ' https://school.example/a ', { kind: 'web', url: 'https://school.example/a' }],
    ['a phone number', 'tel:10086', { kind: 'browser' }],
  ])('%s', (_n, href, action) => {
    expect(richTextLinkAction(href)).toEqual(action)
  })
})

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './sanitize'
import HtmlParse from './components/HtmlParse.vue'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer" target="_blank">x</a>'],
    ['<a href="https://ok.example/">x</a>', '<a href="https://ok.example/" rel="noopener noreferrer" target="_blank">x</a>'],
    ['<svg><script>alert(1)</script></svg>', '<svg></svg>'],
    ['<iframe src="https://evil.example"></iframe>', ''],
  ])('%s', (input, output) => {
    // The match is exact: a relative src such as x is off the scheme list and goes along with
    // onerror, while a link gets rel, then target, from the hook even after losing its href.
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('htmlParse renders server rich text through the sanitiser', () => {
    const w = mount(HtmlParse, { props: { content: '<p onclick="x()">课<img src="https://a.example/p.png"></p>' } })
    // rich-img is the class formatRichText gives an img without one, so this also shows that it
    // survives the sanitiser.
    expect(w.html()).toContain('<img class="rich-img" src="https://a.example/p.png">')
    expect(w.html()).not.toContain('onclick')
  })
})

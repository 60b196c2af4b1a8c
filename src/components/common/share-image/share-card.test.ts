// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createChatItem, type ChatItem } from '../../../common/ai/types'
import ShareCard from './share-card.vue'

/**
 * The fields are spread last, so a case can override the default status.
 */
const entry = (fields: Partial<ChatItem>) => createChatItem('问题', { streamingStatus: 2, ...fields })

function card(entries: ChatItem[], title = '问题解析') {
  const w = mount(ShareCard, { props: { entries, title } })
  return { w, entries: w.findAll('.share-card__entry') }
}

describe('share card', () => {
  it('has the logo and the title in its header and nothing but the entries under it', () => {
    const { w } = card([entry({ answer: '答' })], '和AI知识库对话')
    expect(w.find('.share-card__header').text()).toBe('和AI知识库对话')
    // Only the end of the address is matched, which leaves the host in front of it free.
    expect(w.find('.share-card__logo').attributes('src')).toMatch(/\/v3\/app\/imgcdn\/knowledge-base\/logo\.png$/)
    expect(w.findAll('a, canvas, svg')).toHaveLength(0)
  })

  // An expected null means no bubble at all, while a null inside the object means a bubble without
  // that part.
  it.each([
    ['unfolded reasoning is drawn', { reasoning_content: '想一想', reasoningFold: false, answer: '答' }, { reasoning: '想一想', answer: '答', note: true }],
    ['folded reasoning is left off', { reasoning_content: '想一想', reasoningFold: true, answer: '答' }, { reasoning: null, answer: '答', note: true }],
    ['an empty answer keeps only the note', { answer: '' }, { reasoning: null, answer: null, note: true }],
    ['another answer type has no answer bubble', { answerType: 'mixed', answer: '' }, null],
  ])('%s', (_name, fields, expected) => {
    const { entries } = card([entry(fields)])
    const bubble = entries[0].find('.share-card__answer')
    if (!expected) {
      expect(bubble.exists()).toBe(false)
      return
    }
    const reasoning = bubble.find('.share-card__reasoning')
    // The :not keeps the reasoning from being taken for the answer if it carries the md class too.
    const answer = bubble.find('.md:not(.share-card__reasoning)')
    // A missing part is read as null first, because text() on an element that was not found
    // throws.
    expect({
      reasoning: reasoning.exists() ? reasoning.text() : null,
      answer: answer.exists() ? answer.text() : null,
      note: bubble.find('.share-card__note').text() === '本回答由AI生成',
    }).toEqual(expected)
  })

  it('draws a practice question as rich text with lettered options, and other questions as plain text', () => {
    // Blank paragraphs stand after the text in the first option and before it in the third, one
    // made of a line break and one of a non-breaking space. Both must go, while the real paragraph
    // around 甲 stays.
    const options = [{ content: '<p>甲</p><p><br></p>' }, { content: '乙' }, { content: '<p>&nbsp;</p>丙' }]
    // The kind is spelled exactly as in the RICH_KINDS list of share-card.ts; with another
    // spelling the first entry would be drawn as plain text and the check for its b element would
    // fail.
    const { entries } = card([
      entry({ questionType: 'anaylsis', question: '<b>题干</b>', questionObj: { options } }),
      entry({ questionType: 'preset', question: '无选项' }),
      entry({ questionType: 'text', question: '<b>原样</b>' }),
    ])
    expect(entries[0].find('.share-card__question b').text()).toBe('题干')
    // The options are compared by innerHTML, since plain text would not show a blank paragraph
    // left behind.
    expect(entries[0].findAll('.share-card__option').map((o) => [o.find('.share-card__letter').text(), o.find('.share-card__option-text').element.innerHTML])).toEqual([
      ['A', '<p>甲</p>'], ['B', '乙'], ['C', '丙'],
    ])
    expect(entries[1].findAll('.share-card__option')).toHaveLength(0)
    // The tags come back as characters of the text, so the markup was escaped and not parsed.
    expect(entries[2].find('.share-card__plain').text()).toBe('<b>原样</b>')
    expect(entries[2].find('.share-card__question b').exists()).toBe(false)
  })
})

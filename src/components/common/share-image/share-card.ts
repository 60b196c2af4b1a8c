import type { ChatItem } from '../../../common/ai/types'
import { optionLetter } from '../../../common/ai/question-analysis'

// What the share card draws of an entry: the question as rich or plain text with the practice question's
// options, and the answer bubble's reasoning and answer.

/** Question kinds whose text is rich text (a practice question's stem, a typed or preset question). */
const RICH_KINDS = ['anaylsis', 'input', 'preset']

export function isRichQuestion(entry: Pick<ChatItem, 'questionType'>): boolean {
  return RICH_KINDS.includes(String(entry.questionType))
}

export interface OptionRow {
  letter: string
  /** Rich text. */
  content: string
}

/** One row per option of the practice question: A for the first, then B, C and so on. */
export function optionRows(entry: Pick<ChatItem, 'questionObj'>): OptionRow[] {
  const options = (entry.questionObj as { options?: unknown } | undefined)?.options
  if (!Array.isArray(options)) return []
  return options.map((o, i) => ({
    letter: optionLetter(i),
    content: String((o as { content?: unknown } | null)?.content ?? ''),
  }))
}

export interface AnswerBubble {
  /** Reasoning to draw: "" when there is none or it is folded. */
  reasoning: string
  answer: string
}

/** The answer bubble of an entry, or null when its answer is not drawn (not a "text" answer). */
export function answerBubble(entry: Pick<ChatItem, 'answerType' | 'reasoning_content' | 'reasoningFold' | 'answer'>): AnswerBubble | null {
  if (entry.answerType !== 'text') return null
  return {
    reasoning: entry.reasoning_content && !entry.reasoningFold ? entry.reasoning_content : '',
    answer: entry.answer ?? '',
  }
}

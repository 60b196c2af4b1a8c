/*
 * Checks the helpers of the chat page without mounting it: choosing a base, building the request
 * body, turning loaded or shared rows into entries, and remembering a conversation for each base.
 * Most of them are given values and return values. The last group goes through the kit's storage,
 * which the tests share, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../kit'
import { buildChatBody, chooseRow, legacyChatList, loadedEntries, removeLegacyFor, sharedEntries, storeChatId, storedChatId, type KnowledgeBase } from './kb-chat'

/**
 * A complete base with plain defaults; `extra` is spread last, so a test names only the fields it
 * cares about.
 */
const kb = (id: number, extra: Partial<KnowledgeBase> = {}): KnowledgeBase => ({ id, name: `kb${id}`, desc: '', presetQuestions: [], coverPath: '', ...extra })
const rows = [kb(1), kb(2), kb(3)]

beforeEach(() => clearStorageSync())

describe('choosing the knowledge base', () => {
  // Columns: the id from the query, the stored base, the expected row id and the `notListed` flag;
  // 0 stands for no query id. An unknown query id gives no row and sets the flag, while an unknown
  // stored base quietly gives the first row.
  it.each([
    ['a query id given as text', '2', '', 2, false],
    ['a query id that is not listed', '9', '', undefined, true],
    ['the stored base', 0, { id: 3 }, 3, false],
    ['a stored base no longer listed falls back to the first', 0, { id: 7 }, 1, false],
    ['nothing given', 0, '', 1, false],
  ])('%s', (_name, optionsKbId, stored, id, notListed) => {
    const out = chooseRow(rows, optionsKbId, stored)
    expect([out.row?.id, out.notListed]).toEqual([id, notListed])
  })

  it('an empty list gives no row', () => {
    expect(chooseRow([], 0, '').row).toBeUndefined()
  })
})

describe('chat stream body', () => {
  it('keeps the field order, picks the first model of the mode as text, and copies the optional fields only when present', () => {
    const base = kb(2, { modelConfig: { normal: [{ id: 21, name: 'n' }], think: [{ id: 22, name: 't' }] }, skipSearch: false, allowLLM: 0 })
    const body = buildChatBody({ chatId: null, modelIndex: 'think', chatHistory: [], kb: base, query: '问', jwtToken: 'j', token: 't' })
    // `Object.keys` follows the order of insertion, so this checks order as well as presence.
    // `skipSearch: false` and `allowLLM: 0` must be in the list: a field is copied when it is
    // present, even if its value is falsy.
    expect(Object.keys(body)).toEqual(['chatId', 'enableDeepThinking', 'chatHistory', 'entityRecognitionEnabled', 'fulltextSearchEnabled', 'kbId', 'query', 'summaryEnabled', 'summaryId', 'jwtToken', 'token', 'modelId', 'skipSearch', 'allowLLM'])
    expect(body).toMatchObject({ chatId: null, enableDeepThinking: true, kbId: 2, modelId: '22', skipSearch: false, allowLLM: 0 })
    // This base has no `modelConfig`, so the model id is the empty text and not undefined.
    expect(buildChatBody({ chatId: 'c1', modelIndex: 'normal', chatHistory: [], kb: kb(3), query: 'q', jwtToken: '', token: '' }).modelId).toBe('')
  })
})

describe('loaded conversation', () => {
  it('comes oldest first, marked done and folded, with attachments parsed', () => {
    // The reply lists the newest message first; the entries must come out the other way round.
    const list = [
      { question: 'b', answer: 'B', answerAttachments: '{"map":1}', chatId: 'c', messageId: 'm2' },
      { question: 'a', answer: 'A', answerAttachments: '', chatId: 'c', messageId: 'm1' },
    ]
    const entries = loadedEntries(list)
    expect(entries.map((e) => [e.question, e.streamingStatus, e.reasoningFold, e.isReasoning, e.answerAttachments])).toEqual([
      ['a', 2, true, false, ''],
      ['b', 2, true, false, { map: 1 }],
    ])
  })

  // Anything that does not parse to a record becomes the empty text, so broken or cut-off JSON
  // must not throw. An array is valid JSON but does not count as a record.
  it.each([
    ['JSON text of a record', '{"data":{"nodeData":{"topic":"t"}}}', { data: { nodeData: { topic: 't' } } }],
    ['text that is not JSON', '{"data":{"nodeData":', ''],
    ['JSON that holds no record', '[1,2]', ''],
    ['empty text', '', ''],
  ])('attachments as %s', (_name, text, parsed) => {
    const list = [{ question: 'ok', answerAttachments: '{}' }, { question: 'x', answerType: 'mixed', answerAttachments: text }]
    // The list is reversed, so the row under test comes first here. The intact row beside it shows
    // that one bad attachment leaves the others alone.
    expect(loadedEntries(list).map((e) => e.answerAttachments)).toEqual([parsed, {}])
  })

  it('a shared chat keeps the order of the reply and skips rows that are not entries', () => {
    // Unlike a loaded conversation, this list is not reversed; null and plain text are dropped
    // without an error.
    expect(sharedEntries([{ question: '一' }, null, 'x', { question: '二' }]).map((e) => e.question)).toEqual(['一', '二'])
    expect(sharedEntries({ question: 'not a list' })).toEqual([])
  })
})

describe('stored conversation per knowledge base', () => {
  it('keeps one id per base, and ignores an older single id that names no base', () => {
    // A bare id under the key that now holds a record per base. It cannot be tied to a base, so it
    // reads as null, and the first store below puts a record in its place.
    setStorageSync('chatGroupChatId', 'c-old')
    expect(storedChatId(1)).toBeNull()
    storeChatId(1, 'c-1')
    storeChatId(2, 'c-2')
    // Storing for base 2 must keep the id of base 1; a base never stored gives null.
    expect([storedChatId(1), storedChatId(2), storedChatId(3)]).toEqual(['c-1', 'c-2', null])
  })

  it('the legacy list is read per base and trimmed of that base only', () => {
    // The older list is kept as JSON text, so it is written and read back through JSON here.
    setStorageSync('chatGroupList', JSON.stringify([{ kbId: 1, chatList: [{ chatId: 'x', updatedTime: 1 }] }, { kbId: 2, chatList: [] }]))
    expect(legacyChatList(1)).toEqual([{ chatId: 'x', updatedTime: 1 }])
    // The base id is compared with its type: the text '1' does not match the number 1.
    expect(legacyChatList('1')).toEqual([])
    removeLegacyFor(1)
    // The entry of base 2 stays although its own list is empty; removal goes by base id alone.
    expect(JSON.parse(getStorageSync<string>('chatGroupList') as string)).toEqual([{ kbId: 2, chatList: [] }])
  })
})

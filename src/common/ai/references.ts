import type { KbDocument, StreamEvent } from './types'

const named = (v: unknown): v is string => typeof v === 'string' && v !== ''

/**
 * The documents an answer drew on, from the last typed event of its stream: the knowledge base's documents
 * of the first retrieved document's set, or, without a document list, one record named after that document.
 */
export function referenceInfoOf(lastTyped: StreamEvent | null | undefined, documentList: KbDocument[] | null | undefined): KbDocument[] {
  const documents = lastTyped?.vectorData?.documents
  if (!Array.isArray(documents) || !documents.length) return []
  const first = documents[0]
  const set = first?.documentSet
  if (!set || typeof set !== 'object') return []
  if (Array.isArray(documentList) && documentList.length) {
    return documentList.filter((d) => d.documentSetId !== undefined && String(d.documentSetId) === String(set.documentSetId))
  }
  const name = [first.documentName, first.fileName, first.title, first.name, set.documentSetName].find(named) ?? '未命名文档'
  return [{ name, charSize: 0, createdAt: 0 }]
}

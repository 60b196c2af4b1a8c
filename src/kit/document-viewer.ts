import { shallowReactive } from 'vue'
import { KitFileError, privateFiles } from './file-storage'

export interface OpenDocumentOptions {
  /** A private path ("_downloads/..."). */
  filePath: string
  /** Show the viewer's own menu (save a copy, open elsewhere). @default false */
  showMenu?: boolean
  /** The name the viewer shows and saves a copy under. @default the file's own name */
  title?: string
}

/** What the document viewer shows; the kit's overlay renders it. */
export const documentViewer = shallowReactive({
  open: false,
  /** An object address of the document, valid while the viewer is open. */
  url: '',
  name: '',
  showMenu: false,
})

/** The first bytes of a file as text; older web views have no Blob.text, only FileReader. */
function headOf(blob: Blob, bytes: number): Promise<string> {
  const head = blob.slice(0, bytes)
  if (typeof head.text === 'function') return head.text()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsText(head)
  })
}

/** The browser shows PDF itself; office documents it cannot show. */
const VIEWABLE = /\.pdf$/i

/**
 * Opens a document of the private storage full screen. Rejects, opening nothing, when the file is missing,
 * is of a kind the viewer cannot show, or does not hold what its name says.
 */
export async function openDocument(options: OpenDocumentOptions): Promise<void> {
  const path = String(options?.filePath ?? '')
  const name = path.split('/').pop() ?? ''
  if (!VIEWABLE.test(name)) throw new KitFileError(`openDocument:fail cannot show this kind of file: ${name}`)
  let blob: Blob
  try {
    blob = await privateFiles.readFile(path)
  } catch (err) {
    throw new KitFileError(`openDocument:fail ${(err as Error).message}`)
  }
  // a body that is not a PDF (an error page saved under a .pdf name) is not shown as one
  if ((await headOf(blob, 5)) !== '%PDF-') throw new KitFileError(`openDocument:fail not a PDF document: ${name}`)
  closeDocument()
  const url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([blob], { type: 'application/pdf' })) : ''
  Object.assign(documentViewer, { open: true, url, name: options.title || name, showMenu: !!options.showMenu })
}

export function closeDocument(): void {
  if (!documentViewer.open) return
  if (documentViewer.url) URL.revokeObjectURL(documentViewer.url)
  Object.assign(documentViewer, { open: false, url: '', name: '', showMenu: false })
}

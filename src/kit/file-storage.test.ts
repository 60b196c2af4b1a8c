/*
 * Tests private file storage together with the two modules built on it, the downloader and the
 * document viewer. Downloads come from a small local HTTP server, pass through the real fetch and
 * land in the storage, where the viewer then reads them. Storage and viewer state are shared by
 * the whole module, so both are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { KitFileError, privateFiles, privatePathSegments, resetPrivateFilesForTests } from './file-storage'
import { downloadFile } from './download'
import { closeDocument, documentViewer, openDocument } from './document-viewer'

beforeEach(() => {
  resetPrivateFilesForTests()
  closeDocument()
})

const pdf = (text = 'x') => new Blob([`%PDF-1.4\n${text}`], { type: 'application/pdf' })

describe('private file storage', () => {
  it('keeps files by folder: a folder exists while it holds a file, and lists only its own', async () => {
    expect(await privateFiles.resolveDir('_downloads/filepacket-file/7/')).toBeNull()
    await privateFiles.writeFile('_downloads/filepacket-file/7/b12.pdf', pdf('b'))
    await privateFiles.writeFile('_downloads/filepacket-file/7/a11.png', new Blob(['png']))
    // Folder 70 starts with the same characters as folder 7, so a prefix match without the closing
    // slash would list this file there too.
    await privateFiles.writeFile('_downloads/filepacket-file/70/c13.pdf', pdf('c'))
    // Writing to an existing path replaces the file: the listing below shows one b12.pdf of 11
    // bytes, 9 for the header line and 2 for "bb".
    await privateFiles.writeFile('_downloads/filepacket-file/7/b12.pdf', pdf('bb'))
    // Asked for without the trailing slash, the folder still reports its path with one.
    const dir = await privateFiles.resolveDir('_downloads/filepacket-file/7')
    expect(dir?.path).toBe('_downloads/filepacket-file/7/')
    // Entries come back in name order, although b12.pdf was written first.
    expect((await dir!.readEntries()).map((e) => [e.name, e.path, e.size])).toEqual([
      ['a11.png', '_downloads/filepacket-file/7/a11.png', 3],
      ['b12.pdf', '_downloads/filepacket-file/7/b12.pdf', 11],
    ])
    expect(await (await privateFiles.readFile('_downloads/filepacket-file/7/b12.pdf')).text()).toBe('%PDF-1.4\nbb')
    await privateFiles.removeFile('_downloads/filepacket-file/70/c13.pdf')
    expect(await privateFiles.resolveDir('_downloads/filepacket-file/70/')).toBeNull()
    await expect(privateFiles.readFile('_downloads/filepacket-file/70/c13.pdf')).rejects.toBeInstanceOf(KitFileError)
  })

  it.each([
    '../etc/passwd', '/etc/passwd', '_downloads/../x', '_downloads/a/../../b', '_downloads//a', '_downloads/./a',
    '_downloads/a\\..\\b', 'downloads/a', '_doc/a\u0000b', '',
  ])('refuses the path %j', (path) => {
    // The check throws synchronously, so the call is wrapped in a function instead of being
    // awaited.
    expect(() => privatePathSegments(path)).toThrow(KitFileError)
  })
})

describe('download to a private file, and the document viewer', () => {
  let server: Server
  let base = ''
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/doc.pdf') res.writeHead(200, { 'Content-Type': 'application/pdf' }).end('%PDF-1.4 body')
      else if (req.url === '/page.pdf') res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>login</html>')
      else res.writeHead(404).end('missing')
    })
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))

  it('saves a body answered 200 under the path asked for, and nothing for another status', async () => {
    const ok = await downloadFile({ url: `${base}/doc.pdf`, filePath: '_downloads/p/1/doc1.pdf' }).promise
    expect([ok.statusCode, ok.filePath]).toEqual([200, '_downloads/p/1/doc1.pdf'])
    expect(await (await privateFiles.readFile('_downloads/p/1/doc1.pdf')).text()).toBe('%PDF-1.4 body')

    const missing = await downloadFile({ url: `${base}/gone.pdf`, filePath: '_downloads/p/1/gone2.pdf' }).promise
    // An HTTP error status resolves rather than rejects; callers tell it by statusCode and the
    // empty filePath.
    expect([missing.statusCode, missing.filePath]).toEqual([404, ''])
    expect((await (await privateFiles.resolveDir('_downloads/p/1'))!.readEntries()).map((e) => e.name)).toEqual(['doc1.pdf'])
  })

  it('refuses a path outside the private storage before it fetches anything', async () => {
    // The downloader checks the path inside its async function, so the refusal arrives as a
    // rejected promise and not as a throw from the call.
    await expect(downloadFile({ url: `${base}/doc.pdf`, filePath: '_downloads/../../x.pdf' }).promise).rejects.toBeInstanceOf(KitFileError)
  })

  it('shows a stored PDF with or without its menu; refuses other kinds, a missing file and a page saved as PDF', async () => {
    // The upper-case extension shows that the viewer's name check ignores case.
    await downloadFile({ url: `${base}/doc.pdf`, filePath: '_downloads/p/1/a.PDF' }).promise
    await openDocument({ filePath: '_downloads/p/1/a.PDF', showMenu: true })
    expect([documentViewer.open, documentViewer.name, documentViewer.showMenu]).toEqual([true, 'a.PDF', true])
    // Opening again replaces the document on show, and showMenu drops to false because it is not
    // carried over.
    await openDocument({ filePath: '_downloads/p/1/a.PDF', title: '讲义.pdf' })
    expect([documentViewer.name, documentViewer.showMenu]).toEqual(['讲义.pdf', false])
    closeDocument()

    await privateFiles.writeFile('_downloads/p/1/b.docx', new Blob(['PK']))
    // The download keeps this page because only the status decides what is saved, not the content
    // type.
    await downloadFile({ url: `${base}/page.pdf`, filePath: '_downloads/p/1/c.pdf' }).promise
    // Each file fails at a different step: the .docx on its extension, none.pdf on reading, and
    // c.pdf on its first five bytes, "<html" instead of "%PDF-".
    for (const filePath of ['_downloads/p/1/b.docx', '_downloads/p/1/none.pdf', '_downloads/p/1/c.pdf']) {
      await expect(openDocument({ filePath })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openDocument:fail/) })
    }
    // The viewer was closed before the loop, and a refused document leaves its state untouched.
    expect(documentViewer.open).toBe(false)
  })
})

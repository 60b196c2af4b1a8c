/*
 * Makes the addresses of packet files and answers them. Registration hands filepacket.ts a signer
 * that turns a user and a file into an address and remembers its signature in the app's store; the
 * GET route looks that signature up, finds the packet and file again, asks mayFetch and sends a
 * generated body. The right is checked at each fetch, not when the address is made, so an address
 * already handed out can stop working without changing.
 */
import { randomBytes } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import type { DevApp } from '../app'
import { corsHeaders } from '../server'
import { mayFetch, packetState, setAddressSigner, type DemoPacket, type DemoPacketFile } from './filepacket'

// The file host of the packets: GET /files/<signature>/<object name>. A signature names one user and one
// file; the host serves it only while that user may obtain the file (filepacket.ts, mayFetch).

interface Signature {
  userId: number
  packetId: number
  fileId: number
}

/**
 * Two views of the same signatures: bySig resolves an incoming address, byUserFile
 * ("userId:fileId") finds the one already given out. The signer must fill both.
 */
const signatures = (app: DevApp) => app.store('filepackets:signatures', () => ({ bySig: new Map<string, Signature>(), byUserFile: new Map<string, string>() }))

/**
 * Used both to build an address and to check it, so the two agree. Without a key, file 7 with ext
 * "PDF" becomes "7.pdf".
 */
const objectName = (file: DemoPacketFile) => file.key ?? `${file.fileId}.${file.ext.toLowerCase()}`

const TYPES: Record<string, string> = {
  pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', mp3: 'audio/mpeg', wav: 'audio/wav',
  mp4: 'video/mp4', m3u8: 'application/vnd.apple.mpegurl', zip: 'application/zip', txt: 'text/plain; charset=utf-8',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

/** A one-page PDF that says which file it is. */
export function demoPdf(line: string): Buffer {
  // Reducing the line to printable ASCII keeps one character equal to one byte, which /Length and
  // the offsets below rely on. Brackets and backslashes are escaped because brackets delimit a PDF
  // string.
  const text = line.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '\\$&')
  const content = `BT /F1 20 Tf 72 720 Td (${text}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // The byte position of each object, taken before it is appended; the xref table must point
    // exactly there.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  // Each xref entry must be exactly 20 bytes, hence the padding and the space before the newline.
  // Five objects give a size of 6, as entry 0 is the free one.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (buf: Buffer) => {
  let c = 0xffffffff
  // The low byte picks the table entry; the final `>>> 0` below makes the result unsigned, as
  // writeUInt32BE requires.
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A small striped picture, its colour taken from the file id, as a PNG. */
export function demoPng(seed: number, width = 240, height = 160): Buffer {
  // Seed 1 gives 113, 149, 161. A channel can reach 239, so the stripe's extra 40 is capped at 255
  // below.
  const rgb = [60 + (seed * 53) % 160, 120 + (seed * 29) % 120, 90 + (seed * 71) % 150]
  // Each row is one filter byte (0, no filter) plus three bytes per pixel: 721 bytes at width 240.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0
    for (let x = 0; x < width; x++) {
      // Diagonal stripes 16 pixels wide: x + y from 0 to 15 is plain, 16 to 31 lighter.
      const light = ((x + y) >> 4) % 2 ? 40 : 0
      for (let c = 0; c < 3; c++) raw[y * (width * 3 + 1) + 1 + x * 3 + c] = Math.min(255, rgb[c] + light)
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    // The checksum covers the type and the data, but not the length.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

function bodyOf(file: DemoPacketFile): Buffer {
  const ext = file.ext.toLowerCase()
  if (ext === 'pdf') return demoPdf(`Lumora demo file ${file.fileId}`)
  if (['png', 'jpg', 'gif'].includes(ext)) return demoPng(file.fileId)
  return Buffer.from(`演示文件 ${file.name}.${file.ext}\n`, 'utf8')
}

export default function register(app: DevApp): void {
  setAddressSigner(app, (userId, packet: DemoPacket, file) => {
    const { bySig, byUserFile } = signatures(app)
    // An anonymous caller gets "0", which is never entered in bySig, so that address answers 404.
    let sig = '0'
    if (userId !== null) {
      const key = `${userId}:${file.fileId}`
      // Reusing the signature keeps a user's address for a file the same from one listing to the
      // next.
      sig = byUserFile.get(key) ?? randomBytes(12).toString('hex')
      byUserFile.set(key, sig)
      bySig.set(sig, { userId, packetId: packet.id, fileId: file.fileId })
    }
    // the object name goes as it is stored: "+" and "#" in it are left for the app to escape
    return `${app.url}/files/${sig}/${objectName(file)}`
  })

  app.router.get('/files/:sig/:name', (ctx) => {
    const send = (status: number, body: Buffer | string, type = 'text/plain; charset=utf-8') => {
      ctx.res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...corsHeaders(ctx.req) })
      ctx.res.end(body)
    }
    const signed = signatures(app).bySig.get(ctx.params.sig)
    const packet = signed && packetState(app).packets.find((p) => p.id === signed.packetId)
    const file = packet?.files.find((f) => f.fileId === signed!.fileId)
    // The name must match too, so a signature cannot be used with another file's name.
    if (!signed || !packet || !file || objectName(file) !== ctx.params.name) return send(404, 'not found')
    if (!mayFetch(app, signed.userId, packet, file)) return send(403, 'forbidden')
    if (file.stored === 'missing') return send(404, 'not found')
    send(200, bodyOf(file), TYPES[file.ext.toLowerCase()] ?? 'application/octet-stream')
  })
}

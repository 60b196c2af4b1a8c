// Names of the local copies of downloaded files. A name from the server becomes one safe path segment, so a
// copy always lands in its own folder whatever the name holds.

const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]/g

/** `text` as one path segment: separators, reserved and control characters become "_"; at most `max` characters. */
export function safeSegment(text: unknown, max = 80): string {
  const s = Array.from(String(text ?? '').replace(UNSAFE, '_').trim()).slice(0, max).join('')
  // a segment of dots alone would name a folder, not a file
  return /^\.*$/.test(s) ? s.replace(/\./g, '_') : s
}

/** An extension as the local name carries it: lower case, letters and digits only. */
export function safeExt(ext: unknown): string {
  return String(ext ?? '').toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 10)
}

/**
 * The local file name of a row's copy: its name as a safe segment, then its id, "." and its extension. The
 * download saves under it and the folder scan looks for it, so a copy is found again on a later visit.
 */
export function localFileName(row: { name?: unknown; id?: unknown; ext?: unknown }): string {
  const ext = safeExt(row.ext)
  return `${safeSegment(row.name)}${safeSegment(row.id, 20)}${ext ? `.${ext}` : ''}`
}

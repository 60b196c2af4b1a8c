// The text of a note as blocks: bullet lines ("- " or "* " or "• "), paragraphs, and bold runs marked
// `**...**`. Only the structure is read here; the words stay text and are rendered as text nodes.

export interface TextRun {
  text: string
  bold: boolean
}

export interface TextBlock {
  kind: 'bullet' | 'paragraph'
  runs: TextRun[]
}

export function boldRuns(line: string): TextRun[] {
  const runs: TextRun[] = []
  const re = /\*\*(.+?)\*\*/g
  let last = 0
  for (let m = re.exec(line); m; m = re.exec(line)) {
    if (m.index > last) runs.push({ text: line.slice(last, m.index), bold: false })
    runs.push({ text: m[1], bold: true })
    last = m.index + m[0].length
  }
  if (last < line.length) runs.push({ text: line.slice(last), bold: false })
  return runs
}

export function textBlocks(text: string): TextBlock[] {
  const blocks: TextBlock[] = []
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line) continue
    const bullet = /^(?:[-*•]\s+)(.*)$/.exec(line)
    blocks.push(bullet ? { kind: 'bullet', runs: boldRuns(bullet[1]) } : { kind: 'paragraph', runs: boldRuns(line) })
  }
  return blocks
}

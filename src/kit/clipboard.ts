let fallback = ''

export async function setClipboardData(data: string): Promise<void> {
  fallback = data
  try {
    await navigator.clipboard?.writeText(data)
  } catch {
    // without clipboard permission the in-app copy still works
  }
}

export async function getClipboardData(): Promise<string> {
  try {
    const text = await navigator.clipboard?.readText()
    if (typeof text === 'string') return text
  } catch {
    // fall back to what this app copied
  }
  return fallback
}

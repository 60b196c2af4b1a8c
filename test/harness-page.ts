import type { Browser, Page } from 'playwright-core'

/**
 * A blank page of the stand-in's origin of the given size with a bundled harness and its styles added, page
 * errors collected. Any address of the stand-in will do: the harness replaces the content.
 */
export async function openHarnessPage(browser: Browser, serverUrl: string, harness: { script: string; style: string }, width = 390, height = 844): Promise<Page & { errors: string[] }> {
  const page = (await (await browser.newContext({ viewport: { width, height } })).newPage()) as Page & { errors: string[] }
  page.errors = []
  page.on('pageerror', (e) => page.errors.push(String(e)))
  await page.goto(`${serverUrl}/harness`)
  await page.setContent('<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body></body></html>')
  await page.addStyleTag({ content: harness.style })
  await page.addScriptTag({ content: harness.script })
  return page
}

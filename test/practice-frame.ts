import type { Frame } from 'playwright-core'

// Driving the practice screen's frame in chromium: turning pages by swiping, the navigation bar's menu, and
// starting a paper from its information modal.

/** Storage that skips the one-time swipe guide, for tests about something else. */
export const NO_GUIDE = { questionSlideGuide: 1 }

/** Swipes the question list with the mouse: left for the next question, right for the previous. */
export async function swipe(frame: Frame, way: 'next' | 'prev' = 'next'): Promise<void> {
  const box = (await frame.locator('.question-list').boundingBox())!
  const mouse = frame.page().mouse
  const y = box.y + box.height - 24
  const [from, to] = way === 'next' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30]
  await mouse.move(from, y)
  await mouse.down()
  await mouse.move(to, y, { steps: 6 })
  await mouse.up()
}

/** Turns to the next question and waits until the counter says so. */
export async function nextQuestion(frame: Frame): Promise<void> {
  const before = await frame.textContent('.title-bar-current')
  await swipe(frame, 'next')
  await frame.waitForFunction((b) => document.querySelector('.title-bar-current')?.textContent !== b, before)
}

/** Opens the navigation bar's menu and picks an entry: font, theme, draft or correction. */
export async function menuItem(frame: Frame, key: 'font' | 'theme' | 'draft' | 'correction'): Promise<void> {
  const text = { font: '字体大小', theme: /[夜日]间模式/, draft: '草稿', correction: '纠错' }[key]
  await frame.click('.nar-bar-more')
  await frame.locator('.qv-action-menu__item', { hasText: text }).click()
}

/** Starts a paper from its information modal. */
export async function startPaper(frame: Frame): Promise<void> {
  await frame.click('.paper-modal-button.active')
  await frame.waitForSelector('.paper-modal', { state: 'detached' })
}

/** Opens the draft pad from the menu, draws a stroke and saves it. */
export async function saveDraft(frame: Frame): Promise<void> {
  await menuItem(frame, 'draft')
  const box = (await frame.locator('.canvas-container').boundingBox())!
  const mouse = frame.page().mouse
  await mouse.move(box.x + 60, box.y + 100)
  await mouse.down()
  await mouse.move(box.x + 200, box.y + 180, { steps: 5 })
  await mouse.up()
  await frame.click('.qv-draft__save')
}

/** Hands the paper in through the answer sheet's "交卷" and the confirmation. */
export async function handIn(frame: Frame): Promise<void> {
  await frame.click('.tab-item.sheet')
  await frame.click('.modal-footer-button.hand-in')
  await frame.click('.modal .modal-button.confirm')
  await frame.waitForSelector('.report')
}

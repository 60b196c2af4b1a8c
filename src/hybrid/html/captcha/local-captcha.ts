import type { CaptchaResult } from '../../../common/captcha/captcha-result'

export type { CaptchaResult }

// A local stand-in for the outside captcha service: the same constructor shape, and one call of the
// callback per finished attempt with the service's result record.

export interface LocalCaptchaOptions {
  /** The caller's own value, handed back in every result. */
  bizState?: unknown
}

function randomText(bytes: number): string {
  const a = new Uint8Array(bytes)
  crypto.getRandomValues(a)
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('')
}

export class LocalCaptcha {
  private panel: HTMLElement | null = null

  constructor(
    private readonly appId: string,
    private readonly callback: (result: CaptchaResult) => void,
    private readonly options: LocalCaptchaOptions = {},
  ) {}

  /** Starts an attempt: shows the widget in `root`. */
  show(root: HTMLElement = document.body): void {
    this.destroy()
    const panel = document.createElement('div')
    panel.className = 'local-captcha'
    panel.innerHTML = `
      <div class="local-captcha__head"><span>安全验证</span><button type="button" class="local-captcha__close" aria-label="关闭验证">×</button></div>
      <div class="local-captcha__tip">请点击下方按钮完成验证</div>
      <button type="button" class="local-captcha__verify">点击验证</button>`
    panel.querySelector('.local-captcha__close')!.addEventListener('click', () => this.finish(2))
    panel.querySelector('.local-captcha__verify')!.addEventListener('click', () => this.finish(0))
    root.appendChild(panel)
    this.panel = panel
  }

  destroy(): void {
    this.panel?.remove()
    this.panel = null
  }

  private finish(ret: 0 | 2): void {
    this.destroy()
    const result: CaptchaResult = { ret, CaptchaAppId: this.appId, bizState: this.options.bizState, randstr: `@${randomText(2)}` }
    if (ret === 0) result.ticket = `tr0${randomText(24)}`
    this.callback(result)
  }
}

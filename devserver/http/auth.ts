import { randomBytes } from 'node:crypto'

/** Login tokens of the stand-in: random, held in memory, one user each. */
export class Auth {
  private tokens = new Map<string, number>()
  private codes = new Map<string, string>()

  issue(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, userId)
    return token
  }

  userOf(token: string | undefined | null): number | null {
    if (!token) return null
    let t = String(token)
    try {
      t = decodeURIComponent(t)
    } catch {
      // keep as given
    }
    return this.tokens.get(t) ?? null
  }

  revoke(token: string): void {
    this.tokens.delete(token)
  }

  /** Issues a six-digit login code for a phone. */
  newCode(phone: string): string {
    const code = String(100000 + (randomBytes(3).readUIntBE(0, 3) % 900000))
    this.codes.set(phone, code)
    return code
  }

  lastCode(phone: string): string | undefined {
    return this.codes.get(phone)
  }

  /** A code is good once. */
  checkCode(phone: string, code: string): boolean {
    const ok = !!code && this.codes.get(phone) === String(code)
    if (ok) this.codes.delete(phone)
    return ok
  }
}

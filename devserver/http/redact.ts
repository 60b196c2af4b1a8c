// Keeps tokens and signatures out of the request log.
const SECRET_KEYS = /^(token|usersig|usersign|sig|sign|signature|authorization|x-session|password|code|jwt|jwttoken|key|productkey)$/i

/** A bare query that is itself a secret (a signed file address "?<sign>") arrives as one long key without a value. */
const bareSecret = (key: string, value: unknown) => value === '' && key.length >= 24

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    if (bareSecret(k, v)) out['***'] = ''
    else out[k] = SECRET_KEYS.test(k) ? (v ? '***' : v) : redact(v)
  }
  return out
}

// Keeps tokens and signatures out of the request log.
const SECRET_KEYS = /^(token|usersig|usersign|sig|sign|signature|authorization|x-session|password|code|jwt|jwttoken)$/i

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.test(k) ? (v ? '***' : v) : redact(v)
  return out
}

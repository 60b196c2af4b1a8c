/** A text that `decryptStr` cannot read back: a wrong pass phrase or a damaged text. */
export class DecryptError extends Error {
  constructor() {
    super('decryptStr: wrong pass phrase or damaged text')
    this.name = 'DecryptError'
  }
}

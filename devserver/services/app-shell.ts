import type { DevApp } from '../app'

// Settings of this edition that the app shell reads: the default pass phrase of the AES string helpers
// and the file host of the app maker, which serves the web views' error picture (/static/img/404.jpg).
export default async function start(app: DevApp) {
  return {
    settings: { aesPassphrase: 'kelvoq', fileHost: app.url },
    close() {},
  }
}

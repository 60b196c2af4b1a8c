import type { DevApp } from '../app'

// Settings of this edition that the app shell reads: the default pass phrase of the AES string helpers,
// the file host of the app maker, which serves the web views' error picture (/static/img/404.jpg), and the
// app's about record (its site title heads the subject of packet mails), and the image host of the live room's
// pictures ("/v3/app/imgcdn/...", served from fixtures/static).
export default async function start(app: DevApp) {
  return {
    settings: { aesPassphrase: 'kelvoq', fileHost: app.url, aboutApp: { site_title: 'Lumora学堂' }, imgHost: app.url },
    close() {},
  }
}

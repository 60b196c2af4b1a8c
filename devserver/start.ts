/*
 * The steps run strictly in order: the build has to finish before the server starts, because the
 * server is handed the finished dist folder, and the printed addresses and control key exist once
 * it is up.
 */
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { DEV_CONTROL_HEADER, startDevServer } from './server'

// `npm start`: build the app, then serve it with the stand-in servers on localhost.
const root = fileURLToPath(new URL('..', import.meta.url))
// The call blocks, and a failing build throws, which ends the run before a server starts. A
// non-empty SKIP_BUILD, even "0", serves the dist already there.
if (!process.env.SKIP_BUILD) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
const server = await startDevServer({ port: Number(process.env.PORT ?? 8080), staticDir: `${root}dist`, verbose: true })
console.log(`\nThe app is served at ${server.url}/`)
for (const [k, v] of Object.entries(server.app.settings)) if (typeof v === 'string' && /^https?:/.test(v)) console.log(`  ${k}: ${v}`)
console.log(`  test controls (/__dev/...): header "${DEV_CONTROL_HEADER}: ${server.controlKey}", e.g.`)
console.log(`  curl -X POST ${server.url}/__dev/room/state -H '${DEV_CONTROL_HEADER}: ${server.controlKey}' -H 'Content-Type: application/json' -d '{"id":101,"roomStatus":2}'`)

// npm start: install what is missing, build the app, start the shop server.
import { spawn } from 'node:child_process'
import { install, step } from './steps.mjs'

const { rc, compile } = await install({ compileLater: true })
if (rc !== 0) process.exit(1)
// the app builds while better-sqlite3 compiles on a first install
const built = await Promise.all([step('Building the app', 'node_modules/.bin/vite build --logLevel warn && node_modules/.bin/vite build -c admin/vite.config.ts --logLevel warn', { buffered: true }), compile()])
if (built.some((code) => code !== 0)) process.exit(1)
console.log('\n▶ Starting the shop server')
const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], { stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))

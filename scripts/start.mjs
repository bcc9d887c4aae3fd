// npm start: install what is missing, build the app, start the shop server.
import { execSync, spawn } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

const run = (cmd) => execSync(cmd, { stdio: 'inherit' })
const stamp = (p) => (existsSync(p) ? statSync(p).mtimeMs : 0)

if (!existsSync('node_modules/.package-lock.json') || stamp('package-lock.json') > stamp('node_modules/.package-lock.json')) {
  run('npm install --no-audit --no-fund')
}
run('node_modules/.bin/vite build --logLevel warn')
const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], { stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))

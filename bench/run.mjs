// `npm run bench`: every bench in turn, after `vite build`. One that cannot run here says
// so and the rest go on. Figures only, never a verdict. Names pick some of them:
// `npm run bench -- scale` (bytes, first-screen, first-visit, screens, lighthouse, long-list, load, scale).
//   BENCH_DIST=/tmp/dist-x BENCH_PORT=8880 npm run bench
import { spawnSync } from 'node:child_process'
import { install } from '../scripts/steps.mjs'

// the benches drive Chromium, Lighthouse and autocannon: test tools that npm start leaves out
if ((await install({ devTools: true })).rc !== 0) process.exit(1)

const BENCHES = [
  ['Bytes', 'size.mjs', 'bytes'],
  ['First screen', 'first-screen.mjs', 'first-screen'],
  ['First visit', 'first-visit.mjs', 'first-visit'],
  ['Screens', 'screens.mjs', 'screens'],
  ['Lighthouse', 'lighthouse.mjs', 'lighthouse'],
  ['Long lists', 'long-list.mjs', 'long-list'],
  ['Server load', 'load.mjs', 'load'],
  ['A catalogue 10 and 100 times larger', 'scale.mjs', 'scale'],
]

const asked = process.argv.slice(2)
const unknown = asked.filter((a) => !BENCHES.some(([, , name]) => name === a))
if (unknown.length) {
  console.error(`no bench named ${unknown.join(', ')}; the benches: ${BENCHES.map(([, , n]) => n).join(', ')}`)
  process.exit(2)
}
for (const [title, file, name] of BENCHES) {
  if (asked.length && !asked.includes(name)) continue
  console.log(`\n== ${title} (bench/${file})`)
  const r = spawnSync(process.execPath, [`bench/${file}`], { stdio: 'inherit' })
  if (r.status !== 0) console.log(`bench/${file} did not finish (exit ${r.status ?? r.signal}); the others go on`)
}

// `npm run bench`: every bench in turn, after `vite build`. One that cannot run here says
// so and the rest go on. Figures only, never a verdict.
//   BENCH_DIST=/tmp/dist-x BENCH_PORT=8880 npm run bench
import { spawnSync } from 'node:child_process'
import { install } from '../scripts/steps.mjs'

// the benches drive Chromium, Lighthouse and autocannon: test tools that npm start leaves out
if ((await install({ devTools: true })) !== 0) process.exit(1)

const BENCHES = [
  ['Bytes', 'size.mjs'],
  ['First screen', 'first-screen.mjs'],
  ['Lighthouse', 'lighthouse.mjs'],
  ['Long lists', 'long-list.mjs'],
  ['Server load', 'load.mjs'],
]

for (const [title, file] of BENCHES) {
  console.log(`\n== ${title} (bench/${file})`)
  const r = spawnSync(process.execPath, [`bench/${file}`], { stdio: 'inherit' })
  if (r.status !== 0) console.log(`bench/${file} did not finish (exit ${r.status ?? r.signal}); the others go on`)
}

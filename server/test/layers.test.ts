// The lint holds the server's layers: these sources, placed where the comment says, must be refused.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { resolve } from 'node:path'

/**
 * Two levels above server/test, so the cases can give their paths from the top of the project.
 */
const root = resolve(import.meta.dirname, '../..')
/**
 * One instance serves all cases. The cwd makes ESLint resolve its configuration from the project
 * root, wherever the tests were started.
 */
const eslint = new ESLint({ cwd: root })

/**
 * Lints the text as if it were stored at the given path, so the probe files need not exist; the
 * path decides which layer's rules apply. One text gives one result. A parse error is also a
 * message, with a null rule id, so a malformed snippet cannot pass for an accepted one.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) })
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`)
}

// The number closing this group is its timeout in milliseconds, far above vitest's default, as
// linting with a full configuration can be slow.
describe('the lint of the server layers', () => {
  it.each([
    ['SQL run on a database however it is named, in a route', 'server/src/routes/probe.ts', "export const wipe = (h: { exec(sql: string): void }) => h.exec('DELETE FROM users')\n", /SQL belongs in server\/src\/repo/],
    ['the database module imported for more than its types', 'server/src/domain/probe.ts', "import { stmt } from '../db'\nexport const s = stmt\n", /import the database module for its types only/],
    ['a repository reaching up into the domain', 'server/src/repo/probe.ts', "import { taxRate } from '../domain/pricing'\nexport const r = taxRate\n", /repo may not import domain/],
    ['a repository hashing a password', 'server/src/repo/probe.ts', "import { hashPassword } from '../auth'\nexport const h = hashPassword\n", /auth\.ts is not imported here/],
    ['the domain reaching up into a route', 'server/src/domain/probe.ts', "import { bankAccount } from '../routes/checkout'\nexport const b = bankAccount\n", /domain may not import routes/],
    ['the operator command going round the domain to a route', 'server/src/operator/probe.ts', "import { bankAccount } from '../routes/checkout'\nexport const b = bankAccount\n", /operator may not import routes/],
  ])('refuses %s', async (_n, file, code, expected) => {
    // The messages are joined before matching, so the expected one must be among them and others
    // beside it do no harm.
    expect((await problems(file, code)).join('\n')).toMatch(expected)
  })

  it.each([
    ['a value of the contract', 'src/components/probe.ts', "import { t } from '../../server/src/contract/rules'\nexport const x = t\n", /types only from the server/],
    ['a value of the domain', 'src/pages/my/probe.ts', "import { ORDER_MOVES } from '../../../server/src/domain/orders'\nexport const x = ORDER_MOVES\n", /types only from the server/],
    ['an import into the values module', 'server/src/values.ts', "import { refuse } from './envelope'\nexport const x = refuse\n", /imports nothing/],
  ])('refuses %s in the app', async (_n, file, code, expected) => {
    // The pattern checks the reason for the refusal, so a snippet refused for something else still
    // fails here.
    expect((await problems(file, code)).join('\n')).toMatch(expected)
  })

  it('lets any layer of the app import the values module', async () => {
    const code = "import { ORDER_STATUS } from '../../server/src/values'\nexport const x = ORDER_STATUS.unpaid\n"
    // The empty list is stricter than the matches above: a message of any rule, even one unrelated
    // to layers, fails the test.
    expect(await problems('src/platform/probe.ts', code)).toEqual([])
  })

  it('lets a route import its domain, a repository and the database types', async () => {
    const code = "import type { DB } from '../db'\nimport { placeOrder } from '../domain/checkout'\nimport { cartLines } from '../repo/cart'\nexport const x = (db: DB) => [placeOrder, cartLines(db, 1)]\n"
    // The snippet uses everything it imports, so that no unused import can add a message of its
    // own.
    expect(await problems('server/src/routes/probe.ts', code)).toEqual([])
  })
}, 60_000)

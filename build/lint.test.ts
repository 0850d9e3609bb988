// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const ROOT = join(import.meta.dirname, '..')
/**
 * One instance serves all cases; its working directory is the repository root, so the project's
 * own configuration is found and the relative paths below are taken from there.
 */
const eslint = new ESLint({ cwd: ROOT })

/** The rules that fire on `code` as if it were the file at `path`. */
async function firing(path: string, code: string): Promise<string[]> {
  // The text is linted from memory, so no file has to exist at `path`; the path only decides which
  // parts of the configuration apply. One text gives one result, hence the single element taken.
  const [result] = await eslint.lintText(code, { filePath: path })
  // A message without a rule, such as a parse error, has a null `ruleId`; its text stands in, so
  // it still appears in the list.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('lint', () => {
  it.each([
    ['src/platform/zz.ts', true, "import { api } from '@/core/api'\nexport const a = api\n"],
    ['src/platform/navigator/zz.ts', true, "import { api } from '../../core/api'\nexport const a = api\n"],
    ['src/core/zz.ts', true, "import ZanMenu from '@/components/menu/zan-menu.vue'\nexport const a = ZanMenu\n"],
    ['src/store/zz.ts', true, "import { routes } from '@/pages/routes'\nexport const a = routes\n"],
    ['src/components/zz.ts', true, "import { routes } from '../pages/routes'\nexport const a = routes\n"],
    ['server/src/zz.ts', true, "import { api } from '../../src/core/api.ts'\nexport const a = api\n"],
    ['server/src/zz.ts', false, "import type { View } from '../../src/contract/views.ts'\nexport type A = View\n"],
    ['server/src/gateway/zz.ts', true, "import type { DefaultView } from '../../../src/store/types.ts'\nexport type A = DefaultView\n"],
    ['src/contract/zz.ts', true, "import type { DefaultView } from '@/store/types'\nexport type A = DefaultView\n"],
    ['src/contract/zz.ts', false, "import type { ConditionRecord } from './lists'\nexport type A = ConditionRecord\n"],
    ['src/platform/zz.ts', false, "import type { ListRecord } from '@/contract/lists'\nexport type A = ListRecord\n"],
    ['src/pages/zz.ts', false, "import { api } from '@/core/api'\nimport ZanMenu from '@/components/menu/zan-menu.vue'\nexport const a = [api, ZanMenu]\n"],
    ['src/pages/zz.ts', true, "import 'vant/es/icon/style'\nexport const a = 1\n"],
  ])('%s: import refused = %s', async (path, refused, code) => {
    // Looks for this one rule only, so whatever else fires on such a snippet does not decide the
    // case. Type-only imports are judged as well: `server/src/zz.ts` may take a type from the
    // contract, while `server/src/gateway/zz.ts` may not take one from the store.
    expect((await firing(path, code)).includes('no-restricted-imports')).toBe(refused)
  })

  // The server's direction: routes → gateway → plugins → repositories → base; migrations and seeders on the base.
  it.each([
    ['server/src/plugins/zz.ts', true, "import { GATEWAY_PATH } from '../routes/gateway.ts'"],
    ['server/src/plugins/zz.ts', true, "import type { GatewayModule } from '../gateway/types.ts'"],
    ['server/src/repositories/zz.ts', true, "import type { GatewayModule } from '../gateway/types.ts'"],
    ['server/src/repositories/zz.ts', true, "import { authPlugin } from '../plugins/auth.ts'"],
    ['server/src/gateway/zz.ts', true, "import { fileRoutes } from '../routes/files.ts'"],
    ['server/src/gateway/zz.ts', true, "import { DEMO } from '../seed/base.ts'"],
    ['server/src/seed/zz.ts', true, "import { authPlugin } from '../plugins/auth.ts'"],
    ['server/src/seed/zz.ts', true, "import { buildServer } from '../main.ts'"],
    ['server/src/seed/zz.ts', true, "import { migrations } from '../migrations/index.ts'"],
    ['server/src/migrations/zz.ts', true, "import { seeders } from '../seed/index.ts'"],
    ['server/src/zz.ts', true, "import type { GatewayModule } from './gateway/types.ts'"],
    ['server/src/zz.ts', true, "import { build } from './testing.ts'"],
    ['server/src/zz.ts', true, "import { openPlant } from './plant.fixture.ts'"],
    ['server/src/routes/zz.ts', true, "import { migrate } from '../migrations/index.ts'"],
    ['server/src/routes/zz.ts', false, "import { modules } from '../gateway/index.ts'\nimport { OWNER_ONLY } from '../plugins/database.ts'\nimport type { StoredFile } from '../repositories/files.ts'\nimport { DEMO } from '../seed/base.ts'\nimport { dayTime } from '../time.ts'"],
    ['server/src/gateway/zz.ts', false, "import { HASHING_BUSY } from '../plugins/rate-limit.ts'\nimport type { ObjectRow } from '../repositories/objects.ts'\nimport { ok } from '../reply.ts'"],
    ['server/src/plugins/zz.ts', false, "import { migrate } from '../migrations/index.ts'\nimport { seed } from '../seed/index.ts'\nimport type { StoredFile } from '../repositories/files.ts'\nimport { isRecord } from '../checks.ts'"],
    ['server/src/seed/zz.ts', false, "import { hashPassword } from '../passwords.ts'\nimport { DEMO } from './base.ts'"],
    ['server/src/zz.ts', false, "import { BoundedQueue } from './bounded-queue.ts'"],
    ['server/src/main.ts', false, "import { routePlugins } from './routes/index.ts'"],
    ['server/src/gateway/zz.test.ts', false, "import { openPlant } from '../plant.fixture.ts'\nimport { build } from '../testing.ts'"],
  ])('%s: import refused = %s', async (path, refused, imports) => {
    // The table gives only import lines, some cases several joined by line breaks; the export is
    // added here once for all of them. A case marked false with several imports passes only if
    // none of them is refused.
    const code = `${imports}\nexport const a = 1\n`
    expect((await firing(path, code)).includes('no-restricted-imports')).toBe(refused)
  })

  it('refuses kebab-case tags in templates', async () => {
    // Both tags name the same imported component, once in kebab case and once in Pascal case, so
    // the spelling is all that differs between them.
    const code = '<script setup lang="ts">\nimport ZanMenu from \'./zan-menu.vue\'\n</script>\n\n<template>\n  <zan-menu />\n  <ZanMenu />\n</template>\n'
    // The whole list is compared: exactly one report means that `<ZanMenu />` is accepted and that
    // no other rule fires on the component.
    expect(await firing('src/components/zz.vue', code)).toEqual(['vue/component-name-in-template-casing'])
  })

  it('reports an export that nothing imports, as part of npm run lint', () => {
    // The runs below start knip directly, so this check is what ties them to `npm run lint`:
    // without it, knip could drop out of the script and the rest would still pass.
    const scripts = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts
    expect(scripts.lint).toMatch(/\bknip\b/)
    // The sample project lives in a fresh temporary directory, so its deliberately unused export
    // never becomes part of the repository's own sources.
    const project = mkdtempSync(join(tmpdir(), 'dead-code-'))
    try {
      mkdirSync(join(project, 'src'))
      // `main` makes `src/index.ts` the way into the project. It imports `used` alone, which
      // leaves `forgotten` as the one export of `parts.ts` without an importer.
      writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'fixture', private: true, type: 'module', main: 'src/index.ts' }))
      writeFileSync(join(project, 'src/index.ts'), "import { used } from './parts'\nconsole.log(used)\n")
      writeFileSync(join(project, 'src/parts.ts'), 'export const used = 1\nexport const forgotten = 2\n')
      // Program and configuration are given by absolute path because the working directory is the
      // sample project, which has neither; that directory is also what knip examines.
      const knip = (): ReturnType<typeof spawnSync> => spawnSync(join(ROOT, 'node_modules/.bin/knip'), ['--config', join(ROOT, 'knip.jsonc'), '--no-progress'], { cwd: project, encoding: 'utf8' })
      const found = knip()
      // Status and output are compared as a pair, so a mismatch prints both. Knip exits with 1
      // when it finds issues; a process that could not start has a null status and fails here too.
      expect([found.status, String(found.stdout)]).toEqual([1, expect.stringMatching(/forgotten\s+src\/parts\.ts/)])
      // The same project without the unused export has to come out with status 0, which shows that
      // the earlier 1 was due to `forgotten` and not to the sample project or the configuration.
      writeFileSync(join(project, 'src/parts.ts'), 'export const used = 1\n')
      expect(knip().status).toBe(0)
    } finally {
      // Runs when an expectation above throws as well, so a failing test leaves no directory
      // behind.
      rmSync(project, { recursive: true, force: true })
    }
    // Two whole knip runs: seconds on a busy machine.
  }, 60_000)
})

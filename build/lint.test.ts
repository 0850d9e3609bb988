// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const ROOT = join(import.meta.dirname, '..')
/**
 * Rooted at the repository, so the project's own ESLint config applies and its `files` patterns
 * match the relative paths used below.
 */
const eslint = new ESLint({ cwd: ROOT })

/** The rules that fire on `code` as if it were the file at `path`. */
async function firing(path: string, code: string): Promise<string[]> {
  // The path only selects which config entries apply; the code comes from the string, so no such
  // file has to exist. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: path })
  // A message without a rule, such as a parse error, appears as its text, so broken sample code
  // cannot pass for a clean result.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('lint', () => {
  // Covers both spellings of a forbidden import, the `@/` alias and the relative path, along with
  // imports that must stay allowed: the server taking types from `src/store/types.ts`, and pages
  // using the layers below.
  it.each([
    ['src/platform/zz.ts', true, "import { api } from '@/core/api'\nexport const a = api\n"],
    ['src/platform/navigator/zz.ts', true, "import { api } from '../../core/api'\nexport const a = api\n"],
    ['src/core/zz.ts', true, "import ZanMenu from '@/components/zan-menu.vue'\nexport const a = ZanMenu\n"],
    ['src/store/zz.ts', true, "import { routes } from '@/pages/routes'\nexport const a = routes\n"],
    ['src/components/zz.ts', true, "import { routes } from '../pages/routes'\nexport const a = routes\n"],
    ['server/src/zz.ts', true, "import { api } from '../../src/core/api.ts'\nexport const a = api\n"],
    ['server/src/zz.ts', false, "import type { View } from '../../src/store/types.ts'\nexport type A = View\n"],
    ['src/pages/zz.ts', false, "import { api } from '@/core/api'\nimport ZanMenu from '@/components/zan-menu.vue'\nexport const a = [api, ZanMenu]\n"],
    ['src/pages/zz.ts', true, "import 'vant/es/icon/style'\nexport const a = 1\n"],
  ])('%s: import refused = %s', async (path, refused, code) => {
    // Looks for this one rule only, so other rules firing on the short samples don't matter.
    expect((await firing(path, code)).includes('no-restricted-imports')).toBe(refused)
  })

  it('refuses kebab-case tags in templates', async () => {
    const code = '<script setup lang="ts">\nimport ZanMenu from \'./zan-menu.vue\'\n</script>\n\n<template>\n  <zan-menu />\n  <ZanMenu />\n</template>\n'
    // The exact list shows that `<zan-menu />` is reported once, while `<ZanMenu />` and the rest
    // of the component raise nothing.
    expect(await firing('src/components/zz.vue', code)).toEqual(['vue/component-name-in-template-casing'])
  })

  it('reports an export that nothing imports, as part of npm run lint', () => {
    const scripts = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts
    expect(scripts.lint).toMatch(/\bknip\b/)
    // A throwaway project whose entry imports `used` but not `forgotten`, leaving exactly one
    // export without an importer.
    const project = mkdtempSync(join(tmpdir(), 'dead-code-'))
    try {
      mkdirSync(join(project, 'src'))
      writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'fixture', private: true, type: 'module', main: 'src/index.ts' }))
      writeFileSync(join(project, 'src/index.ts'), "import { used } from './parts'\nconsole.log(used)\n")
      writeFileSync(join(project, 'src/parts.ts'), 'export const used = 1\nexport const forgotten = 2\n')
      // Runs the repository's knip binary and config, but inside the temporary project, so the
      // findings concern the fixture alone.
      const knip = (): ReturnType<typeof spawnSync> => spawnSync(join(ROOT, 'node_modules/.bin/knip'), ['--config', join(ROOT, 'knip.jsonc'), '--no-progress'], { cwd: project, encoding: 'utf8' })
      const found = knip()
      expect([found.status, String(found.stdout)]).toEqual([1, expect.stringMatching(/forgotten\s+src\/parts\.ts/)])
      // Removing just the unused export must turn the exit status from 1 to 0, which ties the
      // first failure to that export and not to the fixture's setup.
      writeFileSync(join(project, 'src/parts.ts'), 'export const used = 1\n')
      expect(knip().status).toBe(0)
    } finally {
      rmSync(project, { recursive: true, force: true })
    }
  })
})

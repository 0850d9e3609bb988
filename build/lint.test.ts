// @vitest-environment node
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: join(import.meta.dirname, '..') })

/** The rules that fire on `code` as if it were the file at `path`. */
async function firing(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('lint', () => {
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
    expect((await firing(path, code)).includes('no-restricted-imports')).toBe(refused)
  })

  it('refuses kebab-case tags in templates', async () => {
    const code = '<script setup lang="ts">\nimport ZanMenu from \'./zan-menu.vue\'\n</script>\n\n<template>\n  <zan-menu />\n  <ZanMenu />\n</template>\n'
    expect(await firing('src/components/zz.vue', code)).toEqual(['vue/component-name-in-template-casing'])
  })
})

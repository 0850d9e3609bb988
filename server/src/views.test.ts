/*
 * Checks the view definitions against what the generic list screens count on. The first block runs
 * for each granted pair of profile and application, so a new grant in PROFILE_APPS is tested
 * without a change here. The remaining tests pin details that other code finds by position, by tab
 * key or by exact filter shape.
 */
import { describe, expect, it } from 'vitest'
import { APPLICATIONS, PROFILE_APPS, viewDefinition, type AppAlias, type ViewProfile } from './views.ts'

/**
 * Worked out while the file loads, because it.each needs its table before any test runs: six admin
 * pairs and three tech pairs give nine cases.
 */
const granted = (Object.keys(PROFILE_APPS) as ViewProfile[]).flatMap((profile) => PROFILE_APPS[profile].map((alias) => [profile, alias] as const))

describe('view definitions', () => {
  it.each(granted)('%s / %s is complete enough for the generic list screens', (profile, alias) => {
    const def = viewDefinition(alias, profile)
    expect(def.APP_Name).toBe(APPLICATIONS[alias].name)
    expect(def.APP_View.length).toBeGreaterThan(0)
    expect(new Set(def.APP_View.map((v) => v.View_ID)).size).toBe(def.APP_View.length)
    for (const v of def.APP_View) {
      expect(v.APP_Menu_View_Path).toBe(APPLICATIONS[alias].route)
      const c = v.View_Content
      // `tag_able` 2 marks the title column, and a list has exactly one.
      expect(c.List_Fields.filter((f) => f.tag_able === 2)).toHaveLength(1)
      for (const f of c.List_Fields.filter((s) => s.status_field)) {
        const data = f.status_params?.data ?? []
        // Object keys are strings, so the numeric values are turned into text first. Two entries
        // with the same value would share one key and fail here.
        expect(Object.keys(f.status_params?.map ?? {}).sort()).toEqual(data.map((d) => String(d.value)).sort())
      }
      expect(c.Conditions_Fields.length).toBeGreaterThan(0)
      for (const s of c.Conditions_Fields.filter((f) => f.type === 'select')) expect(s.options?.length).toBeGreaterThan(0)
      // Operations of another type, such as a download, pass untested; a detail operation must
      // have at least one checked tab.
      expect(c.Operation.every((o) => o.type !== 'item' || (o.tabs ?? []).some((t) => t.checked))).toBe(true)
    }
  })

  it('lists running and stopped objects at positions 1 and 2 for the status widget', () => {
    for (const profile of ['admin', 'tech'] as const) {
      // Taken by position, skipping the first view, so reordering the views breaks this test even
      // if their ids stay the same.
      const [, run, stop] = viewDefinition('ys_objects', profile).APP_View
      expect(run.View_Content.Condition_Selected).toEqual({ where_and: [['object_status', '=', 1]] })
      expect(stop.View_Content.Condition_Selected).toEqual({ condition_expr: [['object_status', '=', '0']] })
    }
  })

  it('offers in an object view only the tabs of applications its profile is granted', () => {
    const needs: Record<string, AppAlias> = { retainer: 'ys_retainers', care: 'ys_cares', terminal: 'ys_terminals' }
    for (const profile of Object.keys(PROFILE_APPS) as ViewProfile[]) {
      for (const v of viewDefinition('ys_objects', profile).APP_View) {
        const tabs = v.View_Content.Operation.flatMap((o) => o.tabs ?? [])
        // Tab keys missing from `needs` give undefined and are filtered out, so only tabs tied to
        // an application can fail.
        expect(tabs.map((t) => needs[t.tab_key]).filter((alias) => alias && !PROFILE_APPS[profile].includes(alias))).toEqual([])
      }
    }
  })

  it('gives maintenance a task view and a record view, and reports a download', () => {
    expect(viewDefinition('ys_cares', 'tech').APP_View.map((v) => v.View_Component)).toEqual(['taskList', 'recordList'])
    expect(viewDefinition('ys_reports', 'admin').APP_View[0].View_Content.Operation).toEqual([
      { type: 'download', name: '下载报表', role_checked: true },
    ])
  })
})

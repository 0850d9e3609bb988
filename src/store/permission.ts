import { createPinia, defineStore, setActivePinia } from 'pinia'
import { computed, ref } from 'vue'
import type { ConditionRecord } from '@/contract/lists'
import type { FieldDescriptor, OperationDescriptor, SearchField, StatusValue, View, ViewDefinition, ViewId } from '@/contract/views'
import type { StatusFieldDescriptor, ViewTab } from './types'

/** Orientation variant of the open detail screen; "Vertical" until a detail screen sets one. */
export type ScreenVariant = 'Vertical' | 'portrait' | 'landscape'

/** Status values keyed by their `value`; a later value with the same key wins. */
export function buildStatusMap(data: readonly StatusValue[]): Record<string, StatusValue> {
  const map: Record<string, StatusValue> = {}
  for (const entry of data) map[String(entry.value)] = entry
  return map
}

/** A number equals its text form ("3" is view 3). */
export function sameViewId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

const isTitle = (f: FieldDescriptor) => Number(f.tag_able) === 2

// The store loads with the screens that use it, not with the first screen, and brings its Pinia
// along rather than having the app install one at the start.
setActivePinia(createPinia())

export const usePermissionStore = defineStore('permission', () => {
  const Block_Script = ref<ViewDefinition | Record<string, never>>({})
  const Current_Script_Item = ref<View | Record<string, never>>({})
  /** Commands of the list screen's command menu; no view fills it. */
  const command = ref<OperationDescriptor[]>([])
  const screen = ref<ScreenVariant | string>('Vertical')
  const source = ref('')

  const content = computed(() => (Current_Script_Item.value as Partial<View>).View_Content)
  const fields = computed(() => content.value?.List_Fields ?? [])

  const Block_Name = computed(() => (Block_Script.value as Partial<ViewDefinition>).APP_Name ?? '')
  const Tab_App_View = computed<ViewTab[]>(() =>
    ((Block_Script.value as Partial<ViewDefinition>).APP_View ?? []).map((v) => ({
      name: v.APP_Menu_View_Name,
      value: v.View_ID,
      component_name: v.View_Component,
    })),
  )
  const Active_Tab_Id = computed<ViewId>(() => (Current_Script_Item.value as Partial<View>).View_ID ?? 0)
  const List_Fields = computed(() =>
    fields.value.filter((f) => f.status_field !== true && !isTitle(f) && f.checked === true),
  )
  const List_Fields_Status = computed(() =>
    fields.value.filter((f): f is StatusFieldDescriptor => f.status_field === true),
  )
  const Title_Field = computed<FieldDescriptor | undefined>(() => fields.value.find(isTitle))
  const operation = computed(() => (content.value?.Operation ?? []).filter((o) => o.role_checked === true))
  const Conditions_Fields = computed<SearchField[]>(() => content.value?.Conditions_Fields ?? [])
  const Condition_Selected = computed<ConditionRecord | undefined>(() => content.value?.Condition_Selected)

  function setBlockScript(definition: ViewDefinition): void {
    Block_Script.value = definition
  }

  /** Makes `view` current; status maps and search fields are normalised in place, so the held definition agrees. */
  function setCurrentScriptItem(view: View): void {
    Current_Script_Item.value = view
    // Through the reactive copy, so readers of the held definition see the change too.
    const c = (Current_Script_Item.value as View).View_Content
    for (const f of c?.List_Fields ?? []) {
      if (f.status_field !== true) continue
      const data = f.status_params?.data ?? []
      f.status_params = { ...f.status_params, data, map: buildStatusMap(data) }
    }
    for (const s of c?.Conditions_Fields ?? []) s.checked = true
  }

  function setScreen(text: ScreenVariant | string): void {
    screen.value = text
  }

  function setSource(text: string): void {
    source.value = text
  }

  return {
    Block_Script, Current_Script_Item, command, screen, source,
    Block_Name, Tab_App_View, Active_Tab_Id, List_Fields, List_Fields_Status, Title_Field,
    operation, Conditions_Fields, Condition_Selected,
    setBlockScript, setCurrentScriptItem, setScreen, setSource,
  }
})

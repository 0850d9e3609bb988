import { ref, toRaw, watch, type Ref } from 'vue'
import type { WidgetConfig } from './catalogue'

/** The widget's own deep copy of the configuration it is given, taken again whenever that changes. */
export function useWidgetConfig(source: () => WidgetConfig): Ref<WidgetConfig> {
  const copy = (config: WidgetConfig) => structuredClone(toRaw(config))
  const conf = ref<WidgetConfig>(copy(source()))
  watch(source, (config) => { conf.value = copy(config) }, { deep: true })
  return conf
}

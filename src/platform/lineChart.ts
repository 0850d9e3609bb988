/**
 * Line charts on a canvas, over ECharts with only the parts they use. Import this module lazily:
 * it carries the chart library, which no first screen needs.
 */
import { use, init, type ComposeOption } from 'echarts/core'
import { LineChart, type LineSeriesOption } from 'echarts/charts'
import {
  DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, LegendComponent, TooltipComponent,
  type DataZoomComponentOption, type GridComponentOption, type LegendComponentOption, type TooltipComponentOption,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, LegendComponent, TooltipComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer])

export type LineChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption | DataZoomComponentOption
>

export interface LineChartHandle {
  /** Replaces what the chart shows. */
  draw(option: LineChartOption): void
  /** Adds to what the chart shows; parts named by an `id` already drawn are replaced, the rest kept. */
  add(option: LineChartOption): void
  dispose(): void
}

/** A chart filling `el`, redrawn to size whenever `el` changes size. */
export function createLineChart(el: HTMLElement): LineChartHandle {
  const chart = init(el, undefined, { renderer: 'canvas' })
  const observer = new ResizeObserver(() => chart.resize())
  observer.observe(el)
  return {
    draw: (option) => chart.setOption(option, { notMerge: true }),
    add: (option) => chart.setOption(option),
    dispose() {
      observer.disconnect()
      chart.dispose()
    },
  }
}

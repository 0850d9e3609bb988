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
  /** Replaces what the chart shows, laid out and painted at the next frame; resolves once painted. */
  draw(option: LineChartOption): Promise<void>
  /** Adds to what the chart shows; parts named by an `id` already drawn are replaced, the rest kept. */
  add(option: LineChartOption): void
  dispose(): void
}

/** A chart filling `el`, redrawn to size whenever `el` changes size. */
export function createLineChart(el: HTMLElement): LineChartHandle {
  const chart = init(el, undefined, { renderer: 'canvas' })
  // The first observation only reports the size the chart was drawn at: resizing then would lay
  // the whole chart out a second time.
  const observer = new ResizeObserver(() => {
    if (el.clientWidth !== chart.getWidth() || el.clientHeight !== chart.getHeight()) chart.resize()
  })
  observer.observe(el)
  return {
    // Laying out and painting a fresh chart is the longest part of it: a task of its own keeps
    // touches answered, and a later `add` or resize before that frame does it at once instead.
    draw: (option) => new Promise((painted) => {
      const done = () => {
        chart.off('rendered', done)
        painted()
      }
      chart.on('rendered', done)
      chart.setOption(option, { notMerge: true, lazyUpdate: true })
    }),
    add: (option) => chart.setOption(option),
    dispose() {
      observer.disconnect()
      chart.dispose()
    },
  }
}

import type { LineChartOption } from '@/platform/lineChart'

type LineSeriesData = NonNullable<Extract<NonNullable<LineChartOption['series']>, unknown[]>[number]['data']>
import { tooltipFormat, xCustomFormat, type TooltipItem } from './historyFormat'
import type { Series } from './historySeries'

/** Points in view at a time; the rest is reached by scrolling along the time axis. */
export const POINTS_IN_VIEW = 100

/** The span of the first POINTS_IN_VIEW moments of the densest series. */
function firstWindow(series: readonly Series[]): { startValue?: number; endValue?: number } {
  const densest = series.reduce<Series | undefined>((best, s) => (!best || s.points.length > best.points.length ? s : best), undefined)
  const points = densest?.points
  if (!points || points.length === 0) return {}
  return { startValue: points[0], endValue: points[2 * (Math.min(POINTS_IN_VIEW, points.length / 2) - 1)] }
}

type LineSeries = Extract<NonNullable<LineChartOption['series']>, unknown[]>[number]

/** One line without symbols, thinned by LTTB to the pixels it covers; `index` names it for later additions. */
export function seriesOption(s: Series, index: number): LineSeries {
  return {
    id: `series-${index}`,
    type: 'line',
    name: s.name,
    // Flat pairs of time and value: the chart keeps them without a copy per sample.
    data: s.points as unknown as LineSeriesData,
    showSymbol: false,
    symbol: 'none',
    sampling: 'lttb',
    label: { show: false },
    lineStyle: { width: 1.5 },
    emphasis: { disabled: true },
  }
}

/**
 * The chart of `series` on one time axis, opening on the first POINTS_IN_VIEW moments. Only the
 * first `drawn` series are in it; the others are added with `seriesOption` one at a time.
 */
export function historyOption(series: readonly Series[], drawn = series.length): LineChartOption {
  return {
    backgroundColor: 'transparent',
    animation: false,
    legend: { top: 0, type: 'scroll' },
    tooltip: { trigger: 'axis', confine: true, formatter: (items) => tooltipFormat(items as unknown as TooltipItem[]) },
    grid: { left: 20, right: 20, top: 36, bottom: 36, containLabel: true },
    xAxis: {
      type: 'time',
      boundaryGap: ['0%', '0%'],
      splitNumber: 6,
      axisLabel: { fontSize: 12, lineHeight: 14, hideOverlap: true, formatter: (time: number) => xCustomFormat(time) },
    },
    yAxis: {
      type: 'value',
      scale: true,
      splitNumber: 5,
      // The value axis itself is not drawn (values are read in the tooltip); its grid lines are.
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { lineStyle: { type: [10, 10], color: '#efefef' } },
    },
    dataZoom: [
      { type: 'inside', ...firstWindow(series), zoomOnMouseWheel: true, moveOnMouseMove: true },
      { type: 'slider', ...firstWindow(series), height: 16, bottom: 6, showDetail: false, showDataShadow: false },
    ],
    series: series.slice(0, drawn).map(seriesOption),
  }
}

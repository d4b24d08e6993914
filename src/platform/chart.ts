/**
 * The chart drawer: line and column charts on a canvas, over Chart.js 4. Only the parts
 * that these two kinds draw are registered, and the library is loaded on the first
 * drawing, so it stays out of every screen that shows no chart.
 */

export interface ChartSeries {
  name: string
  data: number[]
  color?: string
}

export interface ChartSettings {
  type: 'line' | 'column'
  categories: string[]
  series: ChartSeries[]
  /** Drawing size in px, already multiplied by the pixel ratio. */
  width: number
  height: number
  /**
   * Divides `width` and `height` to give the size on the page: 750 wide at ratio 2 is shown 375 px
   * wide.
   */
  pixelRatio: number
  legend: boolean
  fontSize: number
  background: string
  animation: boolean
  /** Columns scroll sideways, `itemCount` categories in view. */
  scroll: boolean
  itemCount: number
  dataLabel: boolean
  /**
   * Has an effect on lines only; columns get a point radius of 0 either way.
   */
  dataPointShape: boolean
  gridDashed: boolean
  gridColor: string
  /**
   * Length of both the dash and the gap, used only when `gridDashed` is set.
   */
  dashLength: number
  xGrid: boolean
  /**
   * Number of intervals, not of ticks: 4 divisions allow at most 5 ticks.
   */
  yDivisions?: number
  yFormat?: (value: number) => string
}

export interface DrawnChart {
  update(data: { categories: string[]; series: ChartSeries[] }): void
  /** Shows the tooltip of the point nearest to (x, y) in canvas px. */
  tooltipAt(x: number, y: number): void
  scrollStart(x: number): void
  scrollMove(x: number): void
  scrollEnd(): void
  destroy(): void
}

type ChartModule = typeof import('./chartParts')
let loading: Promise<ChartModule> | null = null

/**
 * Keeps the promise rather than the module, so drawings that start while the library is still
 * loading share one import.
 */
function library(): Promise<ChartModule> {
  loading ??= import('./chartParts')
  return loading
}

function datasets(settings: Pick<ChartSettings, 'type' | 'dataPointShape'>, series: ChartSeries[]) {
  return series.map((s) => ({
    label: s.name,
    data: s.data,
    borderColor: s.color,
    backgroundColor: s.color,
    pointRadius: settings.type === 'line' && settings.dataPointShape ? 3 : 0,
    tension: 0,
  }))
}

export async function drawChart(canvas: HTMLCanvasElement, settings: ChartSettings): Promise<DrawnChart> {
  const { Chart } = await library()
  const css = { width: settings.width / settings.pixelRatio, height: settings.height / settings.pixelRatio }
  canvas.style.width = `${css.width}px`
  canvas.style.height = `${css.height}px`
  // An empty pattern draws a solid line.
  const dash = settings.gridDashed ? [settings.dashLength, settings.dashLength] : []
  const grid = (display: boolean) => ({ display, color: settings.gridColor, tickBorderDash: dash })
  // In Chart.js 4 the grid lines take their dashes from the axis border; the pattern inside `grid`
  // is for the tick marks.
  const border = { dash }
  // Gives the range of category indexes in view, both ends included, and hides the global `window`
  // inside this function. With 7 in view, 30 categories give 0 to 6 and 3 categories give 0 to 2.
  // Without scrolling the empty object leaves the axis automatic.
  const window = (count: number) => (settings.scroll ? { min: 0, max: Math.max(0, Math.min(count, settings.itemCount) - 1) } : {})
  // Replaced by `update`, so that scrolling is limited by the current number of categories.
  let categories = settings.categories
  const chart = new Chart(canvas, {
    type: settings.type === 'line' ? 'line' : 'bar',
    data: { labels: categories, datasets: datasets(settings, settings.series) },
    options: {
      responsive: false,
      devicePixelRatio: settings.pixelRatio,
      animation: settings.animation ? {} : false,
      events: ['touchstart', 'touchmove', 'mousemove', 'click'],
      layout: { padding: 10 },
      font: { size: settings.fontSize },
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: { grid: grid(settings.xGrid), border, ticks: { font: { size: settings.fontSize } }, ...window(categories.length) },
        y: {
          // Study time is never negative: the automatic range starts at 0.
          beginAtZero: true,
          grid: grid(true),
          border,
          ticks: {
            font: { size: settings.fontSize },
            ...(settings.yDivisions ? { maxTicksLimit: settings.yDivisions + 1 } : {}),
            ...(settings.yFormat ? { callback: (value: string | number) => settings.yFormat!(Number(value)) } : {}),
          },
        },
      },
      plugins: {
        legend: { display: settings.legend, position: 'bottom' },
        tooltip: {
          displayColors: false,
          callbacks: {
            // The empty title drops the category heading, which the label line carries itself, as
            // in "Mon Study:30".
            title: () => '',
            label: (item) => `${item.label} ${item.dataset.label ?? ''}:${item.formattedValue}`,
          },
        },
      },
    },
    plugins: [
      {
        id: 'background',
        // Runs before anything else is drawn, so the colour lies under the chart; otherwise the
        // canvas stays transparent.
        beforeDraw(drawn) {
          const ctx = drawn.ctx
          ctx.save()
          ctx.fillStyle = settings.background
          ctx.fillRect(0, 0, drawn.width, drawn.height)
          ctx.restore()
        },
      },
      {
        id: 'dataLabels',
        // Runs after the lines or columns, so the numbers lie on top, 4 px above their element. A
        // missing value draws an empty text.
        afterDatasetsDraw(drawn) {
          if (!settings.dataLabel) return
          const ctx = drawn.ctx
          ctx.save()
          ctx.font = `${settings.fontSize}px sans-serif`
          ctx.fillStyle = '#666666'
          ctx.textAlign = 'center'
          drawn.data.datasets.forEach((set, i) => {
            drawn.getDatasetMeta(i).data.forEach((element, j) => {
              ctx.fillText(String(set.data[j] ?? ''), element.x, element.y - 4)
            })
          })
          ctx.restore()
        },
      },
    ],
  })

  // Null means that no drag is under way. `scrollFirst` is the first category in view when the
  // drag began.
  let scrollFrom: number | null = null
  let scrollFirst = 0
  // Width of one category in px. The lower bound of 1 prevents a division by zero, and without a
  // chart area the width counts as 1.
  const itemWidth = () => (chart.chartArea ? (chart.chartArea.right - chart.chartArea.left) / Math.max(1, settings.itemCount) : 1)

  return {
    // Sets the range anew along with the data, so a scrolled chart returns to its first
    // categories.
    update(data) {
      categories = data.categories
      chart.data.labels = categories
      chart.data.datasets = datasets(settings, data.series)
      Object.assign(chart.options.scales!.x!, window(categories.length))
      chart.update()
    },
    tooltipAt(x, y) {
      // The `native` key marks this as Chart.js's own event form, whose x and y are taken as they
      // are. Index mode then finds the points of the series at one category.
      const elements = chart.getElementsAtEventForMode({ type: 'touchstart', x, y, native: null } as never, 'index', { intersect: false }, false)
      chart.tooltip?.setActiveElements(elements.map(({ datasetIndex, index }) => ({ datasetIndex, index })), { x, y })
      chart.update()
    },
    scrollStart(x) {
      if (!settings.scroll) return
      scrollFrom = x
      // An unset minimum becomes NaN and then 0.
      scrollFirst = Number(chart.options.scales!.x!.min) || 0
    },
    scrollMove(x) {
      if (!settings.scroll || scrollFrom === null) return
      const last = Math.max(0, categories.length - settings.itemCount)
      // Measured from the start of the drag, not from the last move, so rounding does not add up.
      // With 30 categories, 7 in view, items 40 px wide and a drag from x 200 to 120 that began at
      // category 5, the first becomes 5 + 2 = 7 and the range 7 to 13. The first index is held
      // between 0 and 23.
      const first = Math.min(last, Math.max(0, Math.round(scrollFirst - (x - scrollFrom) / itemWidth())))
      Object.assign(chart.options.scales!.x!, { min: first, max: first + Math.min(categories.length, settings.itemCount) - 1 })
      // Mode 'none' skips the animation, so the chart keeps up with the finger.
      chart.update('none')
    },
    // Later moves are ignored until the next `scrollStart`; the range reached stays in view.
    scrollEnd() {
      scrollFrom = null
    },
    destroy() {
      chart.destroy()
    },
  }
}

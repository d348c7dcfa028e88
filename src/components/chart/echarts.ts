// The part of Apache ECharts the charts use, loaded on demand as a chunk of its own: the core, the gauge
// (the arc) and line (the area) charts, the grid and title, and the canvas renderer.
import { init, use } from 'echarts/core'
import { GaugeChart, LineChart } from 'echarts/charts'
import { GridComponent, TitleComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([GaugeChart, LineChart, GridComponent, TitleComponent, CanvasRenderer])

export { init }

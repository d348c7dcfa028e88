// The part of Apache ECharts the charts use, loaded on demand as a chunk of its own: the core, the gauge
// (the arc), line (the area) and pie charts, the grid and title, and the canvas renderer.
import { init, use } from 'echarts/core'
import { GaugeChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, TitleComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([GaugeChart, LineChart, PieChart, GridComponent, TitleComponent, CanvasRenderer])

export { init }

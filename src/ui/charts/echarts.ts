// The one place the chart library is set up: only the chart kinds and components the kit draws
// are registered, so the bundle carries nothing else.
import * as echarts from 'echarts/core';
import { BarChart, CustomChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent, MarkPointComponent } from 'echarts/components';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';

echarts.use([LineChart, BarChart, CustomChart, PieChart, GridComponent, MarkLineComponent, MarkPointComponent, CanvasRenderer, SVGRenderer]);

export { echarts };
export type { EChartsCoreOption } from 'echarts/core';

let canvasWorks: boolean | null = null;

/**
 * The renderer for a new chart: canvas where the page can draw on one, else SVG (a document
 * without a 2-D canvas context, as in component tests, still gets a chart).
 */
export function chartRenderer(): 'canvas' | 'svg' {
  if (canvasWorks === null) {
    try {
      canvasWorks = !!document.createElement('canvas').getContext('2d');
    } catch {
      canvasWorks = false;
    }
  }
  return canvasWorks ? 'canvas' : 'svg';
}

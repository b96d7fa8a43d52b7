import type { Component } from 'vue';

/** One gallery section: a name (its URL hash) and a component that shows a group of components. */
export interface GallerySection {
  id: string;
  title: string;
  component: () => Promise<{ default: Component }>;
}

// Each group of the kit adds its section here.
export const sections: GallerySection[] = [
  { id: 'chart-line-swiper', title: '时间线图表 (日/周)', component: () => import('./sections/LineSwiperSection.vue') },
  { id: 'chart-line-swiper-periods', title: '时间线图表 (月/年/无数据)', component: () => import('./sections/LineSwiperPeriodsSection.vue') },
  { id: 'chart-bar-swiper', title: '柱状图', component: () => import('./sections/BarSwiperSection.vue') },
  { id: 'chart-line-charts', title: '折线图', component: () => import('./sections/LineChartsSection.vue') },
  { id: 'chart-pies', title: '饼图', component: () => import('./sections/PiesSection.vue') },
  { id: 'chart-gauges', title: '进度环与分级条', component: () => import('./sections/GaugesSection.vue') },
  { id: 'chart-ecg', title: '心电图', component: () => import('./sections/EcgSection.vue') },
];

/*
 * Holds the gallery's table of contents as plain data, with no logic of its own. An entry pairs an
 * id and a Chinese title with a function that imports the section's single-file component on
 * demand. Loading this list therefore loads none of the sections; a section's code arrives once
 * its function is called. The array's order is the order in which code walking the list meets the
 * sections.
 */
import type { Component } from 'vue';

/** One gallery section: a name (its URL hash) and a component that shows a group of components. */
export interface GallerySection {
  /**
   * Must stay unique, because the module behind an entry need not be: the four 'inputs-picker-…'
   * entries import the same InputsPickerSection.vue, and the import call passes it nothing that
   * tells day from year.
   */
  id: string;
  title: string;
  /**
   * A function, not a promise: a bare import() here would start fetching the sections as soon as
   * the array is built. It resolves to the module, so the component sits under `default`, and it
   * rejects if the module fails to load. Calling it again gives the same module.
   */
  component: () => Promise<{ default: Component }>;
}

// Each group of the kit adds its section here.
export const sections: GallerySection[] = [
  { id: 'sounds', title: '语音播报', component: () => import('./sections/SoundsSection.vue') },
  { id: 'inputs-period', title: '周期选择', component: () => import('./sections/InputsPeriodSection.vue') },
  { id: 'inputs-picker-day', title: '周期选择 · 日历', component: () => import('./sections/InputsPickerSection.vue') },
  { id: 'inputs-picker-week', title: '周期选择 · 周', component: () => import('./sections/InputsPickerSection.vue') },
  { id: 'inputs-picker-month', title: '周期选择 · 月', component: () => import('./sections/InputsPickerSection.vue') },
  { id: 'inputs-picker-year', title: '周期选择 · 年', component: () => import('./sections/InputsPickerSection.vue') },
  { id: 'inputs-menus', title: '菜单与选择', component: () => import('./sections/InputsMenusSection.vue') },
  { id: 'inputs-fields', title: '输入行', component: () => import('./sections/InputsFieldsSection.vue') },
  { id: 'inputs-sliders', title: '滑块', component: () => import('./sections/InputsSlidersSection.vue') },
  { id: 'inputs-settings', title: '设置项', component: () => import('./sections/InputsSettingsSection.vue') },
  { id: 'chart-line-swiper', title: '时间线图表 (日/周)', component: () => import('./sections/LineSwiperSection.vue') },
  { id: 'chart-line-swiper-periods', title: '时间线图表 (月/年/无数据)', component: () => import('./sections/LineSwiperPeriodsSection.vue') },
  { id: 'chart-bar-swiper', title: '柱状图', component: () => import('./sections/BarSwiperSection.vue') },
  { id: 'chart-line-charts', title: '折线图', component: () => import('./sections/LineChartsSection.vue') },
  { id: 'chart-pies', title: '饼图', component: () => import('./sections/PiesSection.vue') },
  { id: 'chart-gauges', title: '进度环与分级条', component: () => import('./sections/GaugesSection.vue') },
  { id: 'chart-ecg', title: '心电图', component: () => import('./sections/EcgSection.vue') },
  { id: 'kit-basic', title: '基础组件', component: () => import('./sections/KitBasicSection.vue') },
  { id: 'kit-rows', title: '结果行 · 对话框标题 · 选择检测人', component: () => import('./sections/KitRowsSection.vue') },
  { id: 'kit-alert', title: '消息对话框', component: () => import('./sections/KitAlertSection.vue') },
  { id: 'kit-permission', title: '权限对话框', component: () => import('./sections/KitPermissionSection.vue') },
  { id: 'kit-loading', title: '检测中动画', component: () => import('./sections/KitLoadingSection.vue') },
  { id: 'kit-progress', title: '倒计时 · 跳动 · 视频教程', component: () => import('./sections/KitProgressSection.vue') },
  { id: 'kit-gauge', title: '体温表盘', component: () => import('./sections/KitGaugeSection.vue') },
  { id: 'kit-hgauge', title: '血氧表盘', component: () => import('./sections/KitHGaugeSection.vue') },
  { id: 'kit-guide', title: '首次引导层', component: () => import('./sections/KitGuideSection.vue') },
  { id: 'kit-scan', title: '扫码层', component: () => import('./sections/KitScanSection.vue') },
];

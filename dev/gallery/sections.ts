import type { Component } from 'vue';

/** One gallery section: a name (its URL hash) and a component that shows a group of components. */
export interface GallerySection {
  id: string;
  title: string;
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
];

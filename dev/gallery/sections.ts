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
];

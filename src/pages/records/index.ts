import { Nav } from '../../ui';

export * from './RecordsModel';
export * from './RecordsServer';
export * from './RecordsChart';
export * from './detailPages';

/** Makes the records pages known to the navigator; each is a chunk of its own, loaded when first opened. */
export function registerRecordsPages(): void {
  Nav.registerPages({
    '/Records': () => import('./Records.vue'),
  });
}

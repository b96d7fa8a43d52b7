import { Nav } from '../../ui';

// Only the registrations are public: the pages and their models are chunks of their own, loaded
// when a page is first opened, so they stay out of the first screen's bundle.
export * from './detailPages';

/** Makes the records page "/Records" known to the navigator (props `type`, `date`, `delay` in ms). */
export function registerRecordsPages(): void {
  Nav.registerPages({
    '/Records': () => import('./Records.vue'),
  });
}

import { Nav } from '../../ui';

// Only the registrations are public: the pages and their models are chunks of their own, loaded
// when a page is first opened, so they stay out of the first screen's bundle.
export * from './detailPages';

/**
 * Makes the records pages known to the navigator: "/Records" (props `type`, `date`, `delay` in
 * ms), the history list "/Historys" (`type`, the kind's name, and `delay`) and the manual entry
 * and record editor "/BloodSugerRecordAdd" (`type`, a `RecordAddType`, and `record`, the server
 * record to edit; a new entry without it). The editor closes with true after a change.
 */
export function registerRecordsPages(): void {
  Nav.registerPages({
    '/Records': () => import('./records/Records.vue'),
    '/Historys': () => import('./historys/Historys.vue'),
    '/BloodSugerRecordAdd': () => import('./bloodSugerRecordAdd/BloodSugerRecordAdd.vue'),
  });
}

import { Nav, type PageSource } from '../../ui';

// The account's pages, each a chunk of its own, loaded when first opened.
const PAGES: Record<string, PageSource> = {
  '/Setting': () => import('./Setting.vue'),
  '/AuthorityConfig': () => import('./AuthorityConfig.vue'),
  '/Message': () => import('./Message.vue'),
};

/** Makes the account's pushed pages known by name (the home tab opens "/Message"). */
export function registerMinePages(): void {
  Nav.registerPages(PAGES);
}

export const pushSetting = () => Nav.push('/Setting', {}, PAGES['/Setting']);
export const pushAuthorityConfig = () => Nav.push('/AuthorityConfig', {}, PAGES['/AuthorityConfig']);
export const pushMessage = () => Nav.push('/Message', {}, PAGES['/Message']);

/** The loader of one of the account's pages, for pushing it before it is registered. */
export const minePageLoader = (name: string): PageSource | undefined => PAGES[name];

/** The message a page sends the app's service worker to let the waiting build take over. */
export const TAKE_OVER = { type: 'SKIP_WAITING' } as const;

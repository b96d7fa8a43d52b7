import { latestOnDemand, onDemand } from '../once';

/** The message bar and its details dialog, loaded with the first message. */
export const messageBar = onDemand(() => import('./HThemeBar'));

let shown = false;
const barClosed = (): void => {
  shown = false;
};

/**
 * The first message waits for the bar to load; the latest one asked for meanwhile is shown, and a
 * bar that cannot be loaded leaves none counted as shown.
 */
const bar = latestOnDemand(messageBar, (m, { message, bgColor }: { message: string; bgColor: number }) => m.showBar(message, bgColor, barClosed), barClosed);

/**
 * The floating message bar at the top; tapping it shows the whole message, swiping sends it away.
 * It stands apart from `HTheme` because the overlay host closes it with every overlay, while
 * `HTheme` mounts its sheets on that host.
 */
export const TopSnack = {
  show(message: string, bgColor: number): void {
    shown = true;
    bar.show({ message, bgColor });
  },

  /** Whether the bar is shown (or a message waits for it). */
  isShown(): boolean {
    return shown;
  },

  /** Closes the bar; a message still waiting for it never shows. */
  close(): void {
    bar.drop();
    const loaded = messageBar.now();
    if (loaded) loaded.closeBar();
    else barClosed();
  },
};

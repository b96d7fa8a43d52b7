// The kit's toast in the app's look, loaded with the first toast: no first screen shows one.
import { setToastDefaultOptions, showToast } from 'vant';

// White 20 px text on half-transparent black, radius 10, centred: the `h-toast` look of app.css.
// A passing message, not a dialog: read out as a status line.
setToastDefaultOptions({ className: 'h-toast', position: 'middle', ...({ role: 'status', 'aria-live': 'polite' } as object) });

export function showText(text: string): void {
  void showToast(text);
}

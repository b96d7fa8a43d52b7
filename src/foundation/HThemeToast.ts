// The kit's toast in the app's look, loaded with the first toast: no first screen shows one.
import { setToastDefaultOptions, showToast } from 'vant';

// White 20 px text on half-transparent black, radius 10, centred: the `h-toast` look of app.css.
setToastDefaultOptions({ className: 'h-toast', position: 'middle' });

export function showText(text: string): void {
  void showToast(text);
}

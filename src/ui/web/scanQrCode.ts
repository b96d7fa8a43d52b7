import { h } from 'vue';
import { Popup } from 'vant';
import { debugPrint, mountOverlay } from '../../foundation';
import type { Barcode } from '../../platform';
import QrScannerPage from './QrScannerPage.vue';
import { webServices } from './browserServices';

/** The text of a detection: its raw text, else what a scanner would show. */
export function barcodeText(codes: readonly Barcode[]): string {
  const first = codes[0];
  return first?.rawValue ?? first?.displayValue ?? '';
}

/**
 * Opens the camera scanner full screen over everything (the measurement dialogs included) with
 * the configured scanner, and answers the first code's text; null when the person went back.
 * With `accept`, a text it refuses leaves the scanner open for another code (the caller says
 * why). The camera is stopped and let go either way.
 */
export function scanQrCode(hint = '', accept?: (text: string) => boolean): Promise<string | null> {
  const controller = webServices().qrScanner();
  return new Promise((resolve) => {
    let answer: string | null = null;
    mountOverlay(
      (show, hide) =>
        h(
          Popup,
          {
            show: show.value,
            // The phone's whole screen (the app's column on a desktop).
            style: { width: '100%', maxWidth: '480px', height: '100%', maxHeight: '100%', background: '#000' },
            closeOnPopstate: true,
            'onUpdate:show': (v: boolean) => {
              if (!v) hide();
            },
          },
          {
            default: () =>
              h(QrScannerPage, {
                controller,
                hint,
                onDetect: (codes: Barcode[]) => {
                  if (answer !== null) return;
                  const text = barcodeText(codes);
                  if (accept && !accept(text)) return;
                  answer = text;
                  hide();
                },
                onBack: hide,
              }),
          },
        ),
      {
        onClose: () => {
          controller
            .stop()
            .catch((e: unknown) => debugPrint('tovin -------', e))
            .finally(() => controller.dispose());
          resolve(answer);
        },
      },
    );
  });
}

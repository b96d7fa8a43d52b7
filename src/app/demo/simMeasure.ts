// The demo control's "测量": a person starts a measurement on a simulated device as on a real one.
// The device announces it, the home tab opens the kind's dialog, and the device's frames follow
// once that dialog listens (a strip's first frame sent earlier would reach no dialog).
import { HStatics, Overlays } from '../../foundation';
import type { SimFrameDevice } from '../../sim';

const POLL_MS = 100;
/** How long the announced dialog may take to open: its code may still have to load. */
const OPEN_WAIT_MS = 5000;
/** The dialog installs its frame callback and sends its first commands as it opens. */
const SETTLE_MS = 500;

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Whether a dialog is open for this device. */
function dialogOpenFor(d: SimFrameDevice): boolean {
  return Overlays.isDialogOpen() && HStatics.currentDevice?.remoteId === d.remoteId;
}

/**
 * Starts a measurement on `d`: with its dialog open the device measures at once; otherwise it
 * announces first and measures when the dialog is open (a blood-pressure monitor's announcement
 * opens none: it measures after the wait, for a dialog the person opened themselves).
 */
export async function startSimMeasurement(d: SimFrameDevice): Promise<void> {
  if (!dialogOpenFor(d)) {
    d.announce();
    for (let waited = 0; !dialogOpenFor(d) && waited < OPEN_WAIT_MS; waited += POLL_MS) await sleep(POLL_MS);
    await sleep(SETTLE_MS);
  }
  d.measure();
}

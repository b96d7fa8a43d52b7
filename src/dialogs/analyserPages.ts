import type { DbCheckBase } from '../db';
import type { Subscription } from '../platform';
import type { DialogPorts } from './DialogPorts';
import type { MeasureResult } from './MeasureResult';
import { SAVE_DISCARD, SaveSectionModel } from './SaveSectionModel';

/**
 * The seconds a page counts down (a measuring or waiting step): one less each second, shown as
 * it goes; a second after 0 the page's end runs. The model's `every` keeps the timer, so it ends
 * with the model too.
 */
export class PageCount {
  remaining: number;
  private timer: Subscription | null = null;

  constructor(
    private readonly every: (ms: number, fn: () => void) => Subscription,
    private readonly changed: () => void,
    seconds: number,
  ) {
    this.remaining = seconds;
  }

  start(seconds: number, onEnd: () => void): void {
    this.stop();
    this.remaining = seconds;
    this.timer = this.every(1000, () => {
      if (this.remaining > 0) {
        this.remaining--;
        this.changed();
        return;
      }
      this.stop();
      onEnd();
    });
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}

/**
 * The save section of a result uploaded on its own: at the time-out the dialog closes and the
 * result goes up (once), "存他人" gives it to the member, "不保存" discards it; a result that was
 * not stored is said so.
 */
export function perRecordSaveSection<R extends DbCheckBase>(ports: DialogPorts, result: MeasureResult<R>, advice: string): SaveSectionModel {
  const section = new SaveSectionModel(ports, {
    advice,
    showRetest: false,
    onTimeout: () => {
      ports.nav.close();
      void result.uploadOnce();
    },
    onOther: (member) => void result.giveTo(member),
    onAction: (action) => {
      if (action === SAVE_DISCARD) void result.discard();
    },
  });
  section.watch(result.saved);
  return section;
}

import { PageModel } from '../foundation';
import type { UserEntity } from '../api';
import type { Listenable, Subscription } from '../platform';
import { SAVE_FAILURE_TEXT, type SaveFailure } from '../records';
import type { DialogPorts } from './DialogPorts';

/** `SaveSection.onAction`: the user confirmed "不保存". */
export const SAVE_DISCARD = 1;
/** `SaveSection.onAction`: the user tapped "再检测". */
export const SAVE_RETEST = 2;

export interface SaveSectionOptions {
  /** The kind's advice, at the foot of the section. */
  advice: string;
  /** Whether "再检测" is offered. */
  showRetest: boolean;
  /** Seconds until the dialog closes by itself. */
  duration?: number;
  /** 1: "不保存" confirmed; 2: "再检测". */
  onAction(action: number): void;
  /** A family member was chosen and confirmed. */
  onOther(member: UserEntity): void;
  /** The count-down ran out. */
  onTimeout(): void;
}

/** Every save section counts 300 seconds. */
export const SAVE_SECONDS = 300;

/**
 * The save section at the foot of a result page: a silent count-down that closes the dialog by
 * itself, and the user's three choices. A confirmation stops the count; its close button (or its
 * dismissal) resumes it from the seconds left; a confirmed choice calls the dialog back and then
 * closes the dialog. The section stores and uploads nothing itself.
 *
 * Each tick, a count already at 0 or below ends it and calls `onTimeout`, then the count goes down
 * by one: 300 seconds time out at the 301st tick.
 */
export class SaveSectionModel extends PageModel {
  readonly advice: string;
  readonly showRetest: boolean;
  private lastDt: number;
  private timer: Subscription | null = null;
  /** The results the section speaks for, and those whose latest store failed. */
  private readonly watched = new Map<unknown, Subscription>();
  private readonly failures = new Map<unknown, SaveFailure>();

  constructor(
    private readonly ports: Pick<DialogPorts, 'clock' | 'nav'>,
    private readonly o: SaveSectionOptions,
  ) {
    super(ports.clock);
    this.advice = o.advice;
    this.showRetest = o.showRetest;
    this.lastDt = Math.trunc(o.duration ?? SAVE_SECONDS);
    this.startTimer();
  }

  /** Seconds left (not shown). */
  get secondsLeft(): number {
    return this.lastDt;
  }

  get counting(): boolean {
    return this.timer !== null;
  }

  /**
   * What the section says in place of "结果默认存给自己" when a result it speaks for was not
   * stored; null while every one was (or is still being stored).
   */
  get failure(): string | null {
    const f = [...this.failures.values()];
    if (f.length === 0) return null;
    return SAVE_FAILURE_TEXT[f.includes('full') ? 'full' : 'failed'];
  }

  /**
   * Speaks for the result `key` (a dialog with one result needs no key), by how its stores end:
   * the latest outcome counts.
   */
  watch(saved: Listenable<SaveFailure | null>, key: unknown = null): void {
    if (this.disposed) return;
    this.watched.get(key)?.cancel();
    this.watched.set(
      key,
      this.listen(saved, (f) => {
        if ((this.failures.get(key) ?? null) === f) return;
        if (f) this.failures.set(key, f);
        else this.failures.delete(key);
        this.changed();
      }),
    );
  }

  private startTimer(): void {
    if (this.disposed || this.timer) return;
    this.timer = this.every(1000, () => this.tick());
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private tick(): void {
    if (this.lastDt <= 0) {
      this.cancelTimer();
      this.o.onTimeout();
    }
    this.lastDt -= 1;
  }

  /** A confirmation opens ("不保存" tapped, or a member chosen): the count stops. */
  pause(): void {
    this.cancelTimer();
  }

  /** The confirmation was closed without confirming: the count goes on from where it stood. */
  resume(): void {
    this.startTimer();
  }

  /** "确认不保存": the dialog hears of the discard before it closes. */
  confirmDiscard(): void {
    if (this.disposed) return;
    this.o.onAction(SAVE_DISCARD);
    this.ports.nav.close();
  }

  /** "确认" for a member: the dialog gives the result to the member, then closes. */
  confirmOther(member: UserEntity): void {
    if (this.disposed) return;
    this.o.onOther(member);
    this.ports.nav.close();
  }

  /** "再检测": the count is left alone; it ends when the dialog leaves its result page. */
  retest(): void {
    if (this.disposed) return;
    this.o.onAction(SAVE_RETEST);
  }

  protected override onDispose(): void {
    this.cancelTimer();
  }
}

import type { SimFrameDevice } from './SimFrameDevice';

/**
 * The timed frames of one measurement of a simulated analyser: each step runs after the one
 * before, while the device stays linked and the run is not ended. A new run of a device ends the
 * one before.
 */
export class SimRun {
  private static readonly runs = new WeakMap<SimFrameDevice, SimRun>();
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private at = 0;

  private constructor(private readonly device: SimFrameDevice) {}

  /** Starts a new run of the device (ending the one it had). */
  static start(device: SimFrameDevice): SimRun {
    SimRun.end(device);
    const run = new SimRun(device);
    SimRun.runs.set(device, run);
    return run;
  }

  static end(device: SimFrameDevice): void {
    const run = SimRun.runs.get(device);
    run?.timers.forEach(clearTimeout);
    SimRun.runs.delete(device);
  }

  static running(device: SimFrameDevice): boolean {
    return SimRun.runs.has(device);
  }

  /** Sends a frame `ms` after the step before; answers the run, for chaining. */
  then(ms: number, command: number, data: readonly number[] = []): this {
    return this.thenDo(ms, () => this.device.sendFrame(command, data));
  }

  /** Runs `fn` `ms` after the step before. */
  thenDo(ms: number, fn: () => void): this {
    this.at += ms;
    this.timers.push(
      setTimeout(() => {
        if (SimRun.runs.get(this.device) === this && this.device.linked) fn();
      }, this.at),
    );
    return this;
  }

  /** The run is over: the device is idle again. */
  done(ms = 0): this {
    return this.thenDo(ms, () => SimRun.runs.delete(this.device));
  }
}

/** Whether a frame the app wrote carries this command and device code, and byte 5 when given. */
export function simIs(frame: readonly number[], command: number, deviceCode: number, b5?: number): boolean {
  return frame[3] === command && frame[4] === deviceCode && (b5 === undefined || frame[5] === b5);
}

/** The answer to a strip-code request: 0x30, then the code low byte first. */
export function simStripCodeData(code: number): number[] {
  return [0x30, code & 0xff, (code >> 8) & 0xff];
}

/** What an analyser does at its next measurement, per device (the kinds keep their own plan types). */
export class SimPlans<P> {
  private readonly plans = new WeakMap<SimFrameDevice, P>();
  constructor(private readonly fallback: P) {}
  set(device: SimFrameDevice, plan: P | null): void {
    if (plan) this.plans.set(device, plan);
    else this.plans.delete(device);
  }
  of(device: SimFrameDevice): P {
    return this.plans.get(device) ?? this.fallback;
  }
}

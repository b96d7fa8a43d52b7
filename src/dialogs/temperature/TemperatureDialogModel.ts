import { Sound } from '../../foundation';
import type { DbTemp } from '../../db';
import { HBleCMD } from '../../devices';
import { DialogModel } from '../DialogModel';
import type { DialogPorts } from '../DialogPorts';
import { MeasureResult, type ResultStore } from '../MeasureResult';
import type { SaveSectionModel } from '../SaveSectionModel';
import { perRecordSaveSection } from '../analyserPages';
import { TemperatureData } from './TemperatureData';

/** The frames the dialog writes (without their checksum). */
export const TEMP_FRAMES = {
  celsius: [0xaa, 0x55, 0x04, 0x05, 0x53],
  fahrenheit: [0xaa, 0x55, 0x04, 0x05, 0x54],
  /** Acknowledges a reading. */
  ack: [0xaa, 0x55, 0x04, 0x80, 0x05],
} as const;

const CMD = { reading: 0x80, mode: 0x83 } as const;

export enum TempStep {
  start = 0,
  result = 1,
}

/** The thermometer's modes by their number: 0 object, 1 forehead. */
export const TEMP_MODES = ['物温', '额温'];
const OBJECT_MODE = 0;
/** The units of the unit control, in its order. */
export const TEMP_UNITS = ['℃', '℉'];
const FAHRENHEIT = 1;

export const TEMP_CLIPS = {
  opening: ['0061', '0040', '0068'],
  result: (celsius: number): string[] => ['0063', '0092', '0040', '0086', ...Sound.sounds(celsius, true), '0025'],
};

export const TEMP_ADVICE = '体温计要保持清洁，避免交叉感染。';

/**
 * A reading frame's temperature in °C to the tenth: bytes 5 and 6 are hundredths of a degree in
 * the unit the thermometer was told to use, bit 15 a flag that is not part of the value.
 */
export function temperatureOf(frame: readonly number[], fahrenheit: boolean): number {
  const raw = ((frame[5] << 8) | frame[6]) & 0x7fff;
  // In tenths, with whole numbers only, so that 36.95 rounds up.
  return (fahrenheit ? Math.round((raw - 3200) / 18) : Math.round(raw / 10)) / 10;
}

/**
 * The temperature dialog of the infrared thermometer: shows the mode the thermometer reports,
 * tells it the unit chosen, acknowledges every reading, and stores each new forehead reading (in
 * °C, whatever the unit) for the account holder, reads it out and shows it on the dial. A reading
 * goes to the server once it is kept: at the save section's time-out, after "存他人", when a newer
 * reading replaces it, or when the dialog closes; "不保存" deletes it and nothing is sent.
 */
export class TemperatureDialogModel extends DialogModel {
  step = TempStep.start;
  /** The mode last reported (0 object, 1 forehead). */
  mode = 1;
  /** The last reading, °C. */
  temperature = 36;
  /** The unit chosen (a position in `TEMP_UNITS`). */
  unit = 0;
  saveSection: SaveSectionModel | null = null;
  /** The reading shown on the result page; null before the first. */
  result: MeasureResult<DbTemp> | null = null;
  private readonly table: ResultStore<DbTemp>;
  /** The test time of the last reading: each reading has a second of its own. */
  private lastReadingTime = 0;

  constructor(ports: DialogPorts) {
    super(ports);
    const db = () => ports.storage.db();
    this.table = {
      store: (r) => TemperatureData.store(r, { db: db() }),
      move: (row, old, next) => db().dbTempDao.updateInspector(row.time, old, next),
      remove: (row) => db().dbTempDao.deleteRow(row.time, row.inspector),
      upload: (r, row) => TemperatureData.upload(r, row, { db: db(), upload: ports.upload }),
    };
    this.frames((f) => this.onFrame(f));
    this.after(300, () => this.speak(TEMP_CLIPS.opening));
  }

  /** The name of the mode shown ("" for a mode without one). */
  get modeName(): string {
    return TEMP_MODES[this.mode] ?? '';
  }

  /** The unit control: the thermometer reports in the unit chosen from now on. */
  chooseUnit(position: number): void {
    if (this.disposed) return;
    this.unit = position === FAHRENHEIT ? FAHRENHEIT : 0;
    this.send(this.unit === FAHRENHEIT ? TEMP_FRAMES.fahrenheit : TEMP_FRAMES.celsius);
    this.changed();
  }

  /** "历史数据": the dialog closes and the temperature records open. */
  openHistory(): void {
    this.ports.nav.close();
    this.ports.nav.push('/Records', { type: '体温', delay: 1000 });
  }

  private onFrame(f: number[]): void {
    if (!HBleCMD.carries(f, 6)) return;
    if (f[3] === CMD.reading) {
      this.send(TEMP_FRAMES.ack);
      this.onReading(temperatureOf(f, this.unit === FAHRENHEIT));
    } else if (f[3] === CMD.mode) {
      this.mode = f[6];
      this.show(TempStep.start);
    }
  }

  private onReading(celsius: number): void {
    const shown = this.result?.record.temp ?? null;
    this.temperature = celsius;
    // Object readings are only acknowledged; a forehead reading equal to the last is the same one.
    if (this.mode === OBJECT_MODE || celsius === shown) return;
    // The reading shown until now is kept.
    void this.result?.uploadOnce();
    const result = new MeasureResult<DbTemp>('体温', this.table);
    result.record.temp = celsius;
    // A row is keyed by person and second: a reading within the second of the one before takes
    // the next second rather than replace that one's row.
    result.record.testTime = this.lastReadingTime = Math.max(Math.trunc(this.ports.clock.now() / 1000), this.lastReadingTime + 1);
    this.result = result;
    void result.store();
    this.speak(TEMP_CLIPS.result(celsius));
    this.show(TempStep.result);
  }

  /** Moves to a page; every reading shown gets a save section of its own. */
  private show(step: TempStep): void {
    this.step = step;
    this.saveSection?.dispose();
    this.saveSection = step === TempStep.result && this.result ? perRecordSaveSection(this.ports, this.result, TEMP_ADVICE) : null;
    this.changed();
  }

  protected override onDispose(): void {
    this.saveSection?.dispose();
    void this.result?.uploadOnce();
  }
}

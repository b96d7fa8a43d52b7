import { FormatDate, PeriodKind, StringExt, Tuple, Tuple3, jsonConvert } from '../../foundation';
import { CgmRecordModelEntity, CgmRecordModelLine } from '../../api';
import { RecordUpEntity } from '../../records';
import type { ChartPoint, SwiperLine, SwiperRange } from '../../ui';
import { DialogModel } from '../DialogModel';
import type { DialogPorts } from '../DialogPorts';
import { CGM_STATS_INITIAL, cgmDayStats, type CgmStat } from './CgmDayStats';

export const CGM_TREND_PATH = '/bio/testData/getRecordTrend';
const ORANGE = 0xfff29600;
/** The reference lines of the day chart, mmol/L. */
export const CGM_RANGE: SwiperRange = new Tuple(3.9, 10.0);
export const CGM_Y: Tuple<number | null, number | null> = new Tuple(0, 16);

/**
 * The continuous-glucose dialog: today's readings of the account, read from the server, as a day
 * chart of the first series and its statistics (fluctuation, highest and lowest value with their
 * times) over the readings up to now. It stores and uploads nothing. `openAuthorisation` opens the
 * authorisation dialog of "更新授权 >".
 */
export class DynamicBloodSugerModel extends DialogModel {
  report = new CgmRecordModelEntity();
  stats: readonly CgmStat[] = CGM_STATS_INITIAL;
  /** Local midnight of today, epoch seconds: the chart's start. */
  readonly dayStart: number;

  constructor(
    ports: DialogPorts,
    private readonly openAuthorisation: () => void,
  ) {
    super(ports);
    const today = new Date(ports.clock.now());
    this.dayStart = Math.trunc(new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() / 1000);
    const day = FormatDate.ymd(today);
    const query = new RecordUpEntity({ typeId: 18, startTime: day, endTime: day });
    ports.api.get(CGM_TREND_PATH, (d) => jsonConvert.convert<CgmRecordModelEntity>(d, 'CgmRecordModelEntity'), query.toJson()).then(
      this.alive((res) => {
        if (!res.success) return;
        const report = res.data ?? new CgmRecordModelEntity();
        const first = report.line?.datas?.[0] ?? [];
        report.line ??= new CgmRecordModelLine();
        report.line.datas = [first];
        this.report = report;
        this.stats = cgmDayStats(
          first.map((p) => ({ x: p?.x ?? null, y: p?.y ?? null })),
          Math.trunc(this.ports.clock.now() / 1000),
        );
        this.changed();
      }),
      () => undefined,
    );
  }

  /** The chart's lines: the first series at the times of its readings. */
  get lines(): SwiperLine[] {
    return (this.report.line?.datas ?? []).map(
      (s) => new Tuple3(s.flatMap((p): ChartPoint[] => (p?.x != null ? [{ x: p.x, y: StringExt.numObj(p.y ?? '') }] : [])), ORANGE, true),
    );
  }

  get period(): Tuple<number, number> {
    return new Tuple(this.dayStart, PeriodKind.day);
  }

  /** "历史数据": the dialog closes and the continuous-glucose records open. */
  openHistory(): void {
    this.ports.nav.close();
    this.ports.nav.push('/Records', { type: '动态血糖', delay: 1000 });
  }

  /** "更新授权 >": the dialog closes and the authorisation dialog opens. */
  renew(): void {
    this.ports.nav.close();
    this.openAuthorisation();
  }
}

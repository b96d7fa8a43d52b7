// The sport records page: the all-time totals of one sport kind and its workouts, newest first,
// ten a page, from the watch rows on the phone.
import { DateNum, debugPrint, FormatDate, GLOBAL, HStaticDataa, PageModel, realText, Tuple3 } from '../../foundation';
import type { DbSport, Dv_Sport } from '../../db';

const PAGE_SIZE = 10;

/** A summary row: (label, value, unit). */
export type SportSummaryRow = Tuple3<string, number, string>;

/** The totals as the rows show them; no row (or no sum) counts as 0. */
export function sportSummary(t: Dv_Sport | null): SportSummaryRow[] {
  return [
    new Tuple3('总距离', Number(((t?.distance ?? 0) / 1000).toFixed(3)), ' 公里'),
    new Tuple3('总时长', t?.time ?? 0, ' 秒'),
    new Tuple3('总次数', t?.count ?? 0, ' 次'),
    new Tuple3('总消耗', t?.calories ?? 0, ' 千卡'),
  ];
}

/** The right side of a summary row: the length as hours and minutes, the distance as a real, the rest as counted. */
export function sportSummaryValue(row: SportSummaryRow, index: number): string {
  if (index === 1) return DateNum.time_long(row.t2);
  return `${index === 0 ? realText(row.t2) : row.t2}${row.t3}`;
}

/** The texts of a workout's card. */
export function sportCard(r: DbSport, now: Date = new Date()): { duration: string; start: string; distance: string; calories: string; heartRate: string } {
  return {
    duration: DateNum.time_long(r.endTimeStamp - r.time),
    // This year's workouts leave their year out.
    start: FormatDate.ymdhms(DateNum.dateTime(r.time)).replaceAll(`${now.getFullYear()}-`, ''),
    distance: `${(r.distance / 1000).toFixed(3)} 公里`,
    calories: `${r.calories} 千卡`,
    heartRate: `${r.heartRate} 次/每分钟`,
  };
}

/** Where the page's workouts come from. */
export interface HealthSportPorts {
  page(page: number, sportType: number): Promise<DbSport[]>;
  totals(sportType: number): Promise<Dv_Sport | null>;
}

export const healthSportPorts: HealthSportPorts = {
  page: (page, sportType) => GLOBAL.DB.dbSportDao.findPage(page, sportType),
  totals: (sportType) => GLOBAL.DB.dv_SportDao.overviews(sportType),
};

/** The state of the sport page; the view draws it and forwards the selector and the list. */
export class HealthSportModel extends PageModel {
  sportIndex: number;
  /** The last page read. */
  sportPage = 1;
  sportSummary: SportSummaryRow[] = sportSummary(null);
  sportRecords: DbSport[] = [];
  /** Whether the last page has been read, so the list offers no further one. */
  finished = false;

  constructor(
    sportIndex: number,
    private readonly ports: HealthSportPorts = healthSportPorts,
  ) {
    super();
    const last = HStaticDataa.healthSports.length - 1;
    this.sportIndex = Number.isInteger(sportIndex) ? Math.min(Math.max(sportIndex, 0), last) : 0;
  }

  get sport() {
    return HStaticDataa.healthSports[this.sportIndex];
  }

  /**
   * Reads the first page (replacing the list) or the next one (appending it), and the totals. The
   * page number moves on only once its page has arrived, so a failed read is asked for again; only
   * the newest load changes the page.
   */
  async findData(isMore = false): Promise<void> {
    const current = this.beginLoad();
    const page = isMore ? this.sportPage + 1 : 1;
    try {
      const code = this.sport.t3;
      const rows = await this.ports.page(page, code);
      const totals = await this.ports.totals(code);
      if (!current()) return;
      this.sportPage = page;
      if (isMore) {
        this.sportRecords = [...this.sportRecords, ...rows];
        if (rows.length < PAGE_SIZE) this.finished = true;
      } else {
        this.finished = false;
        this.sportRecords = rows;
      }
      this.sportSummary = sportSummary(totals);
      this.changed();
    } catch (e) {
      debugPrint('tovin --err -- ', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    }
  }

  /** Another kind came to the centre of the selector: its first page replaces the list. */
  selectSport(index: number): Promise<void> {
    if (index === this.sportIndex || !HStaticDataa.healthSports[index]) return Promise.resolve();
    this.sportIndex = index;
    this.changed();
    return this.findData();
  }
}

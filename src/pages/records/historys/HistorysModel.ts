// The history list of one measurement kind, without its screen: its query (kind, level, person,
// page), where a page is read from (the server while online, else the phone), the records loaded
// so far, and what a level tab, a person, a pull or a row tap does.
import { debugPrint, GLOBAL, HTheme, jsonConvert, PageModel, type Tuple } from '../../../foundation';
import { HApi, type Res, type StatisticsBpressureRecordsEntity, type StatisticsBpressureRecordsRecords, type UserEntity } from '../../../api';
import { HistoryHLocal, HLocal, RecordUpEntity } from '../../../records';
import { Nav } from '../../../ui';
import { levelMenu, type HistoryListRow } from '../shared/HistorysRows';
import { HISTORY_PATH, LOCAL_FAILURE, typeIdOf } from '../records/RecordsModel';

type Rec = StatisticsBpressureRecordsRecords;

/** How long the pull indicators stay, whatever the load does. */
export const HISTORY_PULL_MS = 2000;

/** What the page uses of the world; tests hand in their own. */
export interface HistorysPorts {
  get<T>(path: string, reader: (data: unknown) => T, parms: Record<string, unknown>): Promise<Res<T>>;
  /** One page from the phone's rows; fails when they cannot be read. */
  local(query: RecordUpEntity): Promise<Rec[]>;
  online(): boolean;
  fail(message: string): void;
  /** Pushes a page; answers the value it is closed with. */
  push(name: string, props: Record<string, unknown>): Promise<unknown>;
  wait(ms: number): Promise<void>;
}

export const defaultHistorysPorts = (): HistorysPorts => ({
  get: (path, reader, parms) => HApi._instance.get(path, reader, { parms }),
  local: (q) => HistoryHLocal.getHistoryWithType(HLocal.instance, q),
  online: () => GLOBAL.networkAvailable,
  fail: (m) => HTheme.FAIL(m),
  push: (name, props) => Nav.push(name, props),
  wait: (ms) => new Promise((ok) => setTimeout(ok, ms)),
});

const readPage = (d: unknown) => jsonConvert.convert<StatisticsBpressureRecordsEntity>(d, 'StatisticsBpressureRecordsEntity');

export class HistorysModel extends PageModel {
  /** The kind's name ("血压", "心电", …). */
  readonly type: string;
  /** The list's query: the page changes `current`, `type` (the level) and `inspector` only. */
  readonly parms: RecordUpEntity;
  /** The level tabs as (label, value); empty for a kind without levels. */
  readonly menu: readonly Tuple<string, string>[];
  /** The records loaded so far, newest first. */
  recordList: Rec[] = [];
  selectUser: UserEntity;
  /** Whether the last page was short: there is nothing further to load until the list reloads. */
  finished = false;
  /** The failure of the last load, shown over what the list kept; null after a load that worked. */
  failure: string | null = null;

  private readonly delay: number | null;
  private loadingMore = false;

  constructor(
    kind: string,
    opts: { delay?: number | null } = {},
    private readonly ports: HistorysPorts = defaultHistorysPorts(),
  ) {
    super();
    this.type = kind;
    this.parms = new RecordUpEntity({ typeId: typeIdOf(kind) });
    this.menu = levelMenu(kind);
    this.selectUser = GLOBAL.CURRENTUSER as UserEntity;
    this.delay = opts.delay ?? null;
  }

  get title(): string {
    return `${this.type}记录`;
  }

  /** The person picker is there only while the server can be asked. */
  get picksPerson(): boolean {
    return this.ports.online();
  }

  /** The first load: at once, or after the delay the opener asked for. */
  protected override async onOpen(): Promise<void> {
    if (this.delay !== null) await this.ports.wait(this.delay);
    if (!this.disposed) await this.history();
  }

  /** A level tab chosen: its value filters the list from page 1. */
  onLevel(index: number): Promise<void> {
    const entry = this.menu[index];
    if (!entry) return Promise.resolve();
    this.parms.type = entry.t2;
    this.changed();
    return this.history();
  }

  /** Another family member chosen. */
  onMember(user: UserEntity): Promise<void> {
    this.parms.inspector = user.testId ?? 0;
    this.selectUser = user;
    this.changed();
    return this.history();
  }

  /** Pull-to-refresh: page 1 again; settles when the indicator is to go. */
  async refresh(): Promise<void> {
    void this.history();
    await this.ports.wait(HISTORY_PULL_MS);
  }

  /**
   * Pull-up: the next page, one at a time (a pull while one loads asks nothing more); settles
   * when the indicator is to go.
   */
  async more(): Promise<void> {
    if (this.finished) return;
    if (!this.loadingMore) {
      this.loadingMore = true;
      void this.history({ isMore: true }).finally(() => (this.loadingMore = false));
    }
    await this.ports.wait(HISTORY_PULL_MS);
  }

  /**
   * Loads page 1 (replacing the list) or the page after the last one loaded (appending it), from
   * the server while online and from the phone otherwise. A failed load keeps the list and its
   * page number, so no page is skipped; an answer that a newer first-page load or the page's
   * closing overtook changes nothing, nor does a further page of a first page overtaken.
   */
  async history({ isMore = false }: { isMore?: boolean } = {}): Promise<void> {
    const current = isMore ? this.joinLoad() : this.beginLoad();
    const q = RecordUpEntity.fromJson({ ...this.parms.toJson(), current: isMore ? this.parms.current + 1 : 1 });
    const page = await this.read(q);
    if (!current()) return;
    if (page === null) return;
    this.failure = null;
    this.parms.current = q.current;
    this.recordList = isMore ? [...this.recordList, ...page] : page;
    this.finished = page.length < q.size;
    this.changed();
  }

  /** One page, or null when it could not be read. */
  private async read(q: RecordUpEntity): Promise<Rec[] | null> {
    if (this.ports.online()) {
      const res = await this.ports.get(HISTORY_PATH, readPage, q.toJson());
      return res.success ? (res.data?.records ?? []) : null;
    }
    try {
      return await this.ports.local(q);
    } catch (e) {
      debugPrint('tovin -- 取本地数据 -- err:', e);
      if (!this.disposed) {
        this.failure = LOCAL_FAILURE;
        this.changed();
        this.ports.fail(LOCAL_FAILURE);
      }
      return null;
    }
  }

  /** The row's icon: the editor of a record that can be edited; the list reloads after a change there. */
  async openEditor(row: HistoryListRow, record: Rec): Promise<void> {
    if (row.editor === null) return;
    const changed = await this.ports.push('/BloodSugerRecordAdd', { type: row.editor, record });
    if (changed === true && !this.disposed) await this.history();
  }

  /** A tap on the whole row: the record's detail, or why there is none. */
  openDetail(row: HistoryListRow): void {
    const tap = row.tap;
    if (tap === null) return;
    if ('fail' in tap) this.ports.fail(tap.fail);
    else void this.ports.push(tap.page, tap.props);
  }
}

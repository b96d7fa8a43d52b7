// Test support: the record service against the stand-in server and an in-memory database.
import { beforeEach } from 'vitest';
import { GLOBAL, HStatics } from '../foundation';
import { FakeConnectivity } from '../platform';
import { UserEntity } from '../api';
import { signInDemo, useStandIn, type StandInEnv } from '../api/standInFixture';
import { QueryAdapter, type AppDatabase, type TableMap } from '../db';
import { openTestDatabase } from '../db/testSupport';
import { iotRoutes, route, type Ctx, type Reply, type Route, type Upload } from '../../dev/server';
import { HLocal } from './HLocal';
import { RowsInFlight } from './RowsInFlight';

export interface RecordsEnv extends StandInEnv {
  db: AppDatabase;
  connectivity: FakeConnectivity;
  /**
   * Replaces the stand-in's answer to an upload (which it still stores); null keeps it. A promise
   * holds the answer back until it settles.
   */
  uploadReply: ((dataType: string, upload: Upload) => Reply | null | Promise<Reply | null>) | null;
  /** The uploads that arrived since the test began. */
  uploads(): Upload[];
  /**
   * Holds the answer to the next upload back until `release()` (with `answer` in place of the
   * stand-in's own); `inFlight` settles once that upload has arrived (and is stored). Later uploads
   * are answered at once.
   */
  holdNextUpload(): { inFlight: Promise<void>; release(answer?: Reply): void };
  rows<T>(map: TableMap<T>): Promise<T[]>;
}

/**
 * Each test starts signed in to the stand-in as the demo user (id 1001), online, with an empty
 * database in `GLOBAL.DB`, a fresh record service following `connectivity`, and no current device.
 * `opts.now` fixes the stand-in's clock, and with it the dates of its demo records.
 */
export function useRecordsEnv(extraRoutes: readonly Route[] = [], opts: Parameters<typeof useStandIn>[1] = {}): RecordsEnv {
  let env: RecordsEnv;
  const upload = route('POST', '/iot/data/send', async (ctx: Ctx) => {
    const answer = await iotRoutes[0].handler(ctx);
    const stored = ctx.store.uploads.at(-1)!;
    return (await env.uploadReply?.(stored.dataType ?? '', stored)) ?? answer;
  });
  env = useStandIn([upload, ...extraRoutes], opts) as RecordsEnv;
  beforeEach(async () => {
    HLocal.resetForTests();
    RowsInFlight.resetForTests();
    env.server.store.uploads.length = 0;
    env.uploadReply = null;
    env.connectivity = new FakeConnectivity('wifi');
    HLocal.connectivity = env.connectivity;
    env.db = (await openTestDatabase()).db;
    GLOBAL.DB = env.db;
    const user = new UserEntity();
    user.userId = '1001';
    GLOBAL.CURRENTUSER = user;
    HStatics.appBuildNumber = '7';
    HStatics.deviceImei = 'QP1A';
    HStatics.currentDevice = null;
    await signInDemo();
    env.uploads = () => env.server.store.uploads;
    env.holdNextUpload = () => {
      let release!: (answer?: Reply) => void;
      const held = new Promise<Reply | null>((done) => (release = (answer) => done(answer ?? null)));
      let arrived!: () => void;
      const inFlight = new Promise<void>((done) => (arrived = done));
      env.uploadReply = () => {
        env.uploadReply = null;
        arrived();
        return held;
      };
      return { inFlight, release };
    };
    env.rows = <T>(map: TableMap<T>) => new QueryAdapter(env.db.database).queryList(`SELECT * FROM ${map.table}`, [], map);
  });
  return env;
}

// Opens the app's database in this browser (persistent storage, through the database worker) and
// offers a small hook for the browser test: write a blood-pressure record, read it back.
// Development tooling only; not part of the app.
import { AppDatabase, DbBloodPressure, QueryAdapter } from '../../src/db';

declare global {
  interface Window {
    zenthoDb?: {
      save(record: Record<string, unknown>): Promise<number>;
      read(time: number): Promise<Record<string, unknown> | null>;
    };
  }
}

const status = document.getElementById('status')!;

AppDatabase.databaseBuilder('ormix_app')
  .build()
  .then((db) => {
    const adapter = new QueryAdapter(db.database);
    window.zenthoDb = {
      save(json) {
        const r = DbBloodPressure.fromJson(json);
        r.time = Number(json.time);
        return db.dbBloodPressureDao.insertOne(r);
      },
      async read(time) {
        const r = await adapter.query('SELECT * FROM DbBloodPressure WHERE time = ?1', [time], DbBloodPressure.ROW);
        return r ? r.toJson() : null;
      },
    };
    status.textContent = 'ready';
  })
  .catch((e: unknown) => {
    status.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
  });

/*
 * Exercises the queue of unsent requests and the store of received messages through their data
 * access objects, on a database each test opens for itself. The queue tests go through a helper
 * that looks for an equal request before inserting one, then read the queue back. The message
 * tests write through the insert method, which also trims, and check the table with plain SQL, so
 * rows a read would hide still show. Two tests write rows by SQL to imitate files with older
 * contents.
 */
import { describe, expect, it } from 'vitest';
import { DbMessage, DbUnSend } from '../index';
import { openTestDatabase } from '../testSupport';

const URL = '/admin/sysUserDevice';
/**
 * Key order is fixed here, so the same mac gives the same string and a repeated request can be
 * matched by its parms.
 */
const body = (mac: string) => JSON.stringify({ autoLink: 1, broadcastName: 'BP-01', mac, remoteId: mac, source: 'QKQ1', type: '2' });

/** The device layer's offline steps: check for the same pending request, queue it when there is none. */
async function queue(db: Awaited<ReturnType<typeof openTestDatabase>>['db'], mothed: string, parms: string) {
  // Lookup and insert are separate steps, so callers await one call before starting the next;
  // overlapping calls could both find nothing and both insert.
  const same = await db.dbUnSendDao.findOneWithUrlMothedParms(URL, mothed, parms);
  if (same.length === 0) await db.dbUnSendDao.insertOne(new DbUnSend({ url: URL, mothed, objKey: '', parms, isUpload: false }));
}

const msg = (id: number, title = `t${id}`) =>
  new DbMessage({ id, title, alert: '您有新的消息', event: '90001', content: 'c', userId: '15', ormixMessageType: '1' });

describe('request queue', () => {
  it('queues requests in order, an identical pending one only once', async () => {
    const { db } = await openTestDatabase();
    await queue(db, 'post', body('A1'));
    await queue(db, 'delete', body('A1'));
    // Equal to the first call, which is still pending, so nothing is added even though a delete
    // was queued in between.
    await queue(db, 'post', body('A1'));
    await queue(db, 'post', body('B2'));
    const queued = await db.dbUnSendDao.findUnAll();
    expect(queued.map((r) => [r.mothed, JSON.parse(r.parms!).mac])).toEqual([
      ['post', 'A1'],
      ['delete', 'A1'],
      ['post', 'B2'],
    ]);
    // The skipped request used up no id, so the numbers have no gap.
    expect(queued.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(queued[0]).toMatchObject({ url: URL, objKey: '', isUpload: false });
  });

  it('deletes what was sent and keeps the rest', async () => {
    const { db } = await openTestDatabase();
    const dao = db.dbUnSendDao;
    const first = await dao.insertOne(new DbUnSend({ url: URL, mothed: 'post', parms: body('A1') }));
    await dao.insertOne(new DbUnSend({ url: URL, mothed: 'delete' }));
    const [sent, kept] = await dao.findUnAll();
    expect(sent.id).toBe(first);
    await dao.deleteAll([sent]);
    expect((await dao.findUnAll()).map((r) => r.id)).toEqual([kept.id]);
    expect(kept.parms).toBeNull();
    await dao.deleteAllRows();
    expect(await dao.findUnAll()).toEqual([]);
  });

  it('reads a request queued before the queue had objKey with an empty one', async () => {
    const { db } = await openTestDatabase();
    // The queue table as an upgraded file has it: objKey added later, nullable, at the end.
    await db.database.run('DROP TABLE DbUnSend');
    await db.database.run('CREATE TABLE `DbUnSend` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `url` TEXT NOT NULL, `mothed` TEXT NOT NULL, `parms` TEXT, `isUpload` INTEGER NOT NULL)');
    await db.database.run("INSERT INTO DbUnSend (url, mothed, parms, isUpload) VALUES ('/admin/sysUserDevice', 'delete', NULL, 0)");
    // Added after the insert, so the existing row holds NULL in objKey; the read must turn that
    // into '' while a NULL parms stays null.
    await db.database.run('ALTER TABLE DbUnSend ADD COLUMN `objKey` TEXT');
    expect(await db.dbUnSendDao.findUnAll()).toEqual([new DbUnSend({ id: 1, url: URL, mothed: 'delete', objKey: '', parms: null })]);
  });
});

describe('message store', () => {
  it('keeps the first message of an id and only the newest 100, and deletes one or all', async () => {
    const { db } = await openTestDatabase();
    const announced: string[] = [];
    // Listening starts before the first write, so no announcement is missed.
    db.changeListener.listen((t) => announced.push(t));
    const dao = db.dbMsgDao;
    for (let id = 1; id <= 150; id++) await dao.insertMsg(msg(id));
    // The rejected insert must leave the stored title t150 alone, which the comparison with
    // msg(150) below confirms.
    await expect(dao.insertMsg(msg(150, 'again'))).rejects.toThrow(/UNIQUE/);

    const count = async () => (await db.database.query('SELECT count(*), min(id) FROM DbMessage')).rows[0];
    // Of ids 1 to 150 the newest 100 are 51 to 150.
    expect(await count()).toEqual([100, 51]);
    const shown = await dao.findLast100();
    expect([shown.length, shown[99].id]).toEqual([100, 51]);
    expect(shown[0]).toEqual(msg(150));
    // A late message older than the 100 kept is gone at once; a new one pushes the oldest out.
    await dao.insertMsg(msg(7));
    await dao.insertMsg(msg(151));
    expect(await count()).toEqual([100, 52]);

    // This list was read before 151 arrived, so its first entry is message 150.
    await dao.deleteOne(shown[0]);
    expect((await dao.findLast100())[0].id).toBe(151);
    await dao.deleteAll();
    expect(await count()).toEqual([0, null]);
    await dao.deleteAll();
    // Gives announcements still pending one turn of the event loop to arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(new Set(announced)).toEqual(new Set(['DbMessage']));
  });

  it('keeps only the newest 100 of a file that holds more (written by an older version)', async () => {
    const { db } = await openTestDatabase();
    // Plain SQL bypasses the trimming in insertMsg, so all 130 rows stay.
    await db.database.batch(
      "INSERT INTO DbMessage (id, title, alert, event, content, userId, ormixMessageType) VALUES (?1, 't', 'a', 'e', 'c', 'u', 'o')",
      Array.from({ length: 130 }, (_, i) => [i + 1]),
    );
    expect((await db.dbMsgDao.findLast100()).map((m) => m.id).slice(-1)).toEqual([31]);
    // One insert removes the whole excess: 131 rows shrink to 100, namely 32 to 130 and 200.
    await db.dbMsgDao.insertMsg(msg(200));
    expect((await db.database.query('SELECT count(*), min(id) FROM DbMessage')).rows[0]).toEqual([100, 32]);
  });
});

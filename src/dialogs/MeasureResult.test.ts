/*
 * Runs MeasureResult against the dialog kit's database and upload port, with blood lipids as the
 * record kind. The cases build a result through lipids(), start store, giveTo or discard, often
 * without awaiting them, and then ask for the upload, so the waiting inside MeasureResult is what
 * puts the steps in order. They judge the end state by the rows left in the table and the posts
 * collected in kit.uploads. Where the server's answer matters, a case sets kit.sendReply before
 * uploading.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity } from '../api';
import { DbBloodFat } from '../db';
import { BP } from '../devices/testSupport';
import { HandRecardEntityDb, bloodFatDbToBuf } from '../records';
import { decodeMqttData, listFieldOf } from '../records/protobuf';
import { MeasureResult } from './MeasureResult';
import { sendDatas, type SendDatasKind } from './sendDatas';
import { useDialogKit } from './testSupport';

const kit = useDialogKit({ device: BP });

const LIPIDS: SendDatasKind<DbBloodFat> = {
  kind: '血脂',
  dataType: 6,
  encode: bloodFatDbToBuf,
  markUploaded: (rows) => kit.db.dbBloodFatDao.markUploaded(rows),
};

/** A lipid result kept the way a dialog keeps it, uploaded per record. */
function lipids() {
  return new MeasureResult<DbBloodFat>('血脂', {
    // A null from the record service passes through the cast unchanged, and MeasureResult.store
    // reports it as a failure.
    store: async (r) => (await HandRecardEntityDb.insertOrUpdateDb(r, '血脂')) as DbBloodFat | null,
    // The row is looked up by its time and its earlier inspector, so giveTo has to read the old
    // value before it overwrites the record's.
    move: (row, old, next) => kit.db.dbBloodFatDao.updateInspector(row.time, old, next),
    remove: (row) => kit.db.dbBloodFatDao.deleteOne(row).then(() => undefined),
    // The row is handed on even when it is null, which is how a result that was never stored
    // reaches the converter.
    upload: (r, row) => sendDatas(kit.ports.upload, LIPIDS, row, r.testTime),
  });
}

/**
 * Reduces each stored row to inspector, tc and upload mark, the order used by the arrays expected
 * below.
 */
const rows = async () => (await kit.rows(DbBloodFat.ROW)).map((r) => [r.inspector, r.tc, r.isupload]);

describe('a measurement result', () => {
  it('given to a member before its row exists, the row moves to the member; the upload waits for it', async () => {
    const result = lipids();
    result.record.tc = 5.2;
    void result.store();
    // giveTo sets the record's inspector to 7 synchronously, while the store begins in a later
    // microtask, so table.store already sees 7. The move is still queued behind the row.
    void result.giveTo(Object.assign(new UserEntity(), { name: '小明', testId: 7 }));
    await result.uploadOnce();
    // The first call set the uploaded flag, so this one returns at once and only one post is
    // counted.
    await result.uploadOnce();
    expect(await rows()).toEqual([[7, 5.2, true]]);
    expect(kit.uploads.length).toBe(1);
    const sent = kit.uploads[0];
    const message = sent.kind === 'send' ? decodeMqttData(sent.bytes) : null;
    expect([sent.kind === 'send' && sent.dataType, message?.requestId, (message?.bloodFatList as { baseTestData: { inspector: number } }[] | undefined)?.[0].baseTestData.inspector]).toEqual([
      '6', String(result.record.testTime), 7,
    ]);
  });

  it('a row changed while its post is on its way stays unsent for the next batch upload', async () => {
    const result = lipids();
    void result.store();
    const row = (await result.stored())!;
    // The reply is computed while the post is under way, so the row goes from inspector 0 to 9
    // after it was encoded but before it could be marked. It must end as 9 and unsent, or the
    // change would never reach the server.
    kit.sendReply = () => {
      void kit.db.dbBloodFatDao.updateInspector(row.time, 0, 9);
      return '{"code":0}';
    };
    await result.uploadOnce();
    expect([await rows(), row.isupload]).toEqual([[[9, 0, false]], false]);
  });

  it('given to a member after its row was stored, the upload asked for at once waits for the move', async () => {
    const result = lipids();
    // Awaiting here leaves a finished row under inspector 0, so this time the move itself has to
    // change the table.
    await result.store();
    void result.giveTo(Object.assign(new UserEntity(), { name: '小明', testId: 7 }));
    // giveTo has already added its move to the pending changes, which uploadOnce awaits before it
    // reads the row.
    await result.uploadOnce();
    expect(await rows()).toEqual([[7, 0, true]]);
    const sent = kit.uploads[0];
    const entries = sent.kind === 'send' ? (decodeMqttData(sent.bytes)[listFieldOf(6)] as { baseTestData: { inspector: number } }[]) : [];
    expect(entries.map((e) => e.baseTestData.inspector)).toEqual([7]);
  });

  it('discarded at once, the row is deleted and nothing is uploaded', async () => {
    const result = lipids();
    void result.store();
    // discard sets the inspector to -1 at once and deletes the row when the store has delivered
    // it; the upload below then stops at its first check.
    await result.discard();
    await result.uploadOnce();
    expect([await rows(), kit.uploads, result.inspector]).toEqual([[], [], -1]);
  });

  // Code 0 counts as accepted whether it comes as a number or as text; an unreadable reply leaves
  // the row unmarked and does not throw.
  it.each([
    ['a refused post', '{"code":1,"msg":"no"}', false],
    ['a code in text', '{"code":"0"}', true],
    ['a reply that is no JSON', '<html>', false],
  ])('%s: the row is marked uploaded only when the server accepted it', async (_name, reply, marked) => {
    kit.sendReply = reply;
    const result = lipids();
    void result.store();
    await result.uploadOnce();
    expect(await rows()).toEqual([[0, 0, marked]]);
  });

  it('with nothing stored the upload is refused by the converter and printed, not thrown', async () => {
    const result = lipids();
    // Before any store the row promise holds null, so the upload throws inside uploadOnce, which
    // catches the error and prints it with the kind.
    await result.uploadOnce();
    expect(kit.uploads).toEqual([]);
    expect(kit.lines.some((l) => l.startsWith('tovin -- 血脂 -- '))).toBe(true);
  });

  it('a new result is uploaded again', async () => {
    const result = lipids();
    void result.store();
    await result.uploadOnce();
    await kit.pass(1000);
    // A store clears the uploaded flag, so the same MeasureResult posts a second time.
    void result.store();
    await result.uploadOnce();
    expect([kit.uploads.length, (await rows()).length]).toEqual([2, 2]);
  });
});

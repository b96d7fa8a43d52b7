/*
 * Checks the message list's model against a database filled by the test kit: reading, swiping,
 * clearing, refreshing and closing early. Most cases compare the model's list with the stored
 * rows, because a deletion has to reach both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DbMessage } from '../../db';
import { MESSAGE_REFRESH_MS, MessageModel, messageText } from './MessageModel';
import { accountKit, messageCount, storeMessages } from './testSupport';

afterEach(() => vi.useRealTimers());

const ids = (m: MessageModel) => m.list.map((x) => x.id);

describe('MessageModel', () => {
  it('lists the 100 highest ids newest first; a swiped message is deleted from the store, then leaves the list', async () => {
    const k = await accountKit();
    await storeMessages(k.db, 150);
    const m = new MessageModel(k.ports);
    await m.open();
    // With ids 1 to 150 stored, the newest hundred run from 150 down to 51.
    expect([ids(m).length, ids(m)[0], ids(m)[99]]).toEqual([100, 150, 51]);
    await m.swiped(m.list[0]);
    expect([ids(m)[0], await messageCount(k.db)]).toEqual([149, 149]);
    // A second model reads the store afresh, so a message removed only from the first model's list
    // would show up here.
    const again = new MessageModel(k.ports);
    await again.open();
    expect(ids(again)[0]).toBe(149);
  });

  it('a swipe the store refuses keeps the card', async () => {
    const k = await accountKit();
    await storeMessages(k.db, 2);
    const m = new MessageModel(k.ports);
    await m.open();
    // Only the next deletion fails. The swipe must still resolve, or the await below would fail
    // the test.
    vi.spyOn(k.db.dbMsgDao, 'deleteOne').mockRejectedValueOnce(new Error('locked'));
    await m.swiped(m.list[0]);
    expect(ids(m)).toEqual([2, 1]);
  });

  it('clears all only after "确认清除", reloads and says so; with no messages it still works', async () => {
    const k = await accountKit();
    await storeMessages(k.db, 150);
    const m = new MessageModel(k.ports);
    await m.open();
    k.clearAnswers.push(false);
    await m.clearAll();
    expect([await messageCount(k.db), k.bars]).toEqual([150, []]);
    // One answer for each of the two calls that follow; the second call finds the store already
    // empty and still reports success.
    k.clearAnswers.push(true, true);
    await m.clearAll();
    expect([ids(m), await messageCount(k.db), k.bars]).toEqual([[], 0, [{ kind: 'success', text: '清除成功' }]]);
    await m.clearAll();
    expect(k.bars).toHaveLength(2);
  });

  it('shows a message stored while it is open only after a refresh, whose indicator stays a second', async () => {
    // Only the timeout functions are faked, so other scheduling that the database work may rely on
    // keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const k = await accountKit();
    await storeMessages(k.db, 1);
    const m = new MessageModel(k.ports);
    await m.open();
    // Written straight to the database, past the model, so the list stays at [1] until the
    // refresh.
    await k.db.database.run("INSERT INTO DbMessage (id, title, alert, event, content, userId, ormixMessageType) VALUES (2, 't', 'a', 'e', 'c', 'u', '1')");
    expect(ids(m)).toEqual([1]);
    m.refresh();
    expect(m.refreshing).toBe(true);
    // One millisecond before the end the new row is already listed while the indicator still
    // shows, so the two do not end together.
    await vi.advanceTimersByTimeAsync(MESSAGE_REFRESH_MS - 1);
    expect([ids(m), m.refreshing]).toEqual([[2, 1], true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.refreshing).toBe(false);
  });

  it('a read that ends after the page closed changes nothing', async () => {
    const k = await accountKit();
    await storeMessages(k.db, 3);
    const m = new MessageModel(k.ports);
    const opening = m.open();
    // Disposed before the opening is awaited, so the read finishes on a closed model.
    m.dispose();
    await opening;
    expect(m.list).toEqual([]);
  });

  it('a card’s text is the content, a line break and the alert', () => {
    const msg = new DbMessage({ id: 1, title: 't', alert: '请按时测量', event: '', content: '血压偏高', userId: 'u', ormixMessageType: '1' });
    expect(messageText(msg)).toBe('血压偏高\n请按时测量');
  });
});

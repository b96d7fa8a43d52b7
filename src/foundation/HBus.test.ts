/*
 * Checks the delivery rules of HEventBus: firing only queues, and one later microtask delivers.
 * The tests therefore fire, await a resolved promise, and then look at what the listeners
 * recorded. They share one bus, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HBusAccount, HBusAccountType, HBusCheckType, HBusUI, HBusUIType, HBusWeb, HEventBus } from './HBus';

describe('HBUS delivery', () => {
  const bus = new HEventBus();
  afterEach(() => bus.reset());

  it('delivers after the firing step, in firing order, by class', async () => {
    const got: string[] = [];
    bus.on(HBusUI).listen((e) => got.push(`ui:${e.type}`));
    bus.on(HBusWeb).listen((e) => got.push(`web:${e.url}`));
    bus.fire(new HBusUI(HBusUIType.main));
    bus.fire(new HBusWeb('reload://'));
    got.push('sync end');
    expect(got).toEqual(['sync end']);
    // One turn is enough: the first fire queued the drain ahead of this continuation, and a single
    // drain empties the whole queue.
    await Promise.resolve();
    expect(got).toEqual(['sync end', 'ui:HBusUIType.main', 'web:reload://']);
  });

  it('delivers to subscriptions in subscription order, and everything to a listener without a class', async () => {
    const got: string[] = [];
    bus.on().listen(() => got.push('all'));
    bus.on(HBusAccount).listen((e) => got.push(e.type));
    bus.fire(new HBusAccount(HBusAccountType.logout));
    // A plain object is no HBusAccount, so only the listener without a class gets it.
    bus.fire({ other: true });
    await Promise.resolve();
    expect(got).toEqual(['all', 'HBusAccountType.logout', 'all']);
  });

  it('does not give an event to a subscription made after it was fired', async () => {
    const late = vi.fn();
    // The targets are fixed when firing; with no subscription yet, nothing is queued.
    bus.fire(new HBusUI(HBusUIType.main));
    bus.on(HBusUI).listen(late);
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
  });

  it('stops delivery to a cancelled subscription, even of pending events', async () => {
    const fn = vi.fn();
    const sub = bus.on(HBusUI).listen(fn);
    bus.fire(new HBusUI(HBusUIType.main));
    // The pending event already lists this subscription as a target, so the drain has to test its
    // active flag.
    sub.cancel();
    await Promise.resolve();
    expect(fn).not.toHaveBeenCalled();
  });

  it('reports a failing listener and goes on with the others and with later events', async () => {
    const errors: unknown[] = [];
    bus.onUncaughtError = (e) => errors.push(e);
    const got: number[] = [];
    bus.on(HBusUI).listen(() => {
      throw new Error('boom');
    });
    bus.on(HBusUI).listen(() => got.push(1));
    bus.fire(new HBusUI(HBusUIType.main));
    bus.fire(new HBusUI(HBusUIType.main));
    await Promise.resolve();
    expect(got).toEqual([1, 1]);
    // The first listener throws once for each of the two events.
    expect(errors).toHaveLength(2);
    expect((errors[0] as Error).message).toBe('boom');
  });

  it('keeps the enumerations in declaration order with their text forms', () => {
    expect(Object.values(HBusCheckType)[0]).toBe('HBusCheckType.pulmonary');
    expect(Object.values(HBusCheckType)).toHaveLength(9);
    expect(String(HBusCheckType.hemoglobin)).toBe('HBusCheckType.hemoglobin');
  });
});

/*
 * Runs both channel kinds against handlers that each case registers in ChannelBinding, with no
 * native SDK behind them. Arguments, answers and events pass through StandardMessageCodec, so the
 * cases check what arrives, what stays unshared and which error comes out. The handler tables are
 * module state and the cases share one channel name, so handlers are removed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelBinding, type StreamHandler } from './ChannelBinding';
import { EventChannel, type EventSink } from './EventChannel';
import { MethodChannel, MissingPluginException, PlatformException } from './MethodChannel';

const NAME = 'test_channel';
// Passing null deletes the entry; a handler left behind would still answer in the next case. The
// streams EventChannel holds open are kept elsewhere and are not reset here.
afterEach(() => {
  ChannelBinding.setMethodCallHandler(NAME, null);
  ChannelBinding.setStreamHandler(NAME, null);
});

describe('MethodChannel', () => {
  it('fails as a missing SDK when nothing answers the channel', async () => {
    await expect(new MethodChannel(NAME).invokeMethod('config')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('hands both sides copies, so neither can change what the other holds', async () => {
    const kept = { list: [1, 2] };
    let received: unknown;
    ChannelBinding.setMethodCallHandler(NAME, (call) => {
      received = call.arguments;
      (call.arguments as { list: number[] }).list.push(3);
      return kept;
    });
    // The codec keeps the key of an undefined member and carries its value as null, so `none`
    // arrives as null.
    const args = { list: [1, 2], nested: { flag: true, none: undefined } };
    const answer = (await new MethodChannel(NAME).invokeMethod('m', args)) as { list: number[] };
    expect(args.list).toEqual([1, 2]);
    expect(received).toEqual({ list: [1, 2, 3], nested: { flag: true, none: null } });
    answer.list.push(9);
    expect(kept.list).toEqual([1, 2]);
  });

  it('gives an answer without a value as null', async () => {
    ChannelBinding.setMethodCallHandler(NAME, () => undefined);
    expect(await new MethodChannel(NAME).invokeMethod('m')).toBeNull();
  });

  it('rejects a value the codec cannot carry before anything is sent', async () => {
    let called = false;
    ChannelBinding.setMethodCallHandler(NAME, () => (called = true));
    // The arguments are copied before the handler is looked up or called, and a Date is refused
    // because its prototype is not the plain Object one.
    await expect(new MethodChannel(NAME).invokeMethod('m', { at: new Date() })).rejects.toThrow(/Unsupported value.*Date/);
    expect(called).toBe(false);
  });

  it('passes platform errors on and wraps any other failure of the platform side', async () => {
    ChannelBinding.setMethodCallHandler(NAME, (call) => {
      if (call.method === 'a') throw new PlatformException('NOT_CONNECTED', 'no watch');
      throw new Error('boom');
    });
    const ch = new MethodChannel(NAME);
    await expect(ch.invokeMethod('a')).rejects.toMatchObject({ name: 'PlatformException', code: 'NOT_CONNECTED' });
    await expect(ch.invokeMethod('b')).rejects.toMatchObject({ name: 'PlatformException', code: 'error', message: 'boom' });
  });
});

describe('EventChannel', () => {
  function fakePlatform() {
    const log: string[] = [];
    const p = { sink: null as EventSink | null, log };
    const handler: StreamHandler = {
      onListen: (_a, sink) => {
        log.push('listen');
        p.sink = sink;
      },
      onCancel: () => log.push('cancel'),
    };
    ChannelBinding.setStreamHandler(NAME, handler);
    return p;
  }

  it('a new listen takes the place of the earlier one', () => {
    const p = fakePlatform();
    const ch = new EventChannel(NAME);
    const first: unknown[] = [];
    const second: unknown[] = [];
    // The comma expression runs listen first, which calls onListen at once and fills p.sink, and
    // then yields that sink. It has to be taken here because the next listen overwrites p.sink.
    const oldSink = (ch.receiveBroadcastStream().listen((e) => first.push(e)), p.sink!);
    const sub = ch.receiveBroadcastStream().listen((e) => second.push(e));
    oldSink.success({ type: 1 });
    p.sink!.success({ type: 2 });
    expect(first).toEqual([]);
    expect(second).toEqual([{ type: 2 }]);
    expect(p.log).toEqual(['listen', 'cancel', 'listen']);
    // Cancelling the live subscription also drops its token, so a later listen on this name does
    // not begin with an extra onCancel.
    sub.cancel();
    expect(p.log).toEqual(['listen', 'cancel', 'listen', 'cancel']);
  });

  it('cancelling a replaced subscription leaves the current one open', () => {
    const p = fakePlatform();
    const ch = new EventChannel(NAME);
    const got: unknown[] = [];
    const stale = ch.receiveBroadcastStream().listen(() => {});
    ch.receiveBroadcastStream().listen((e) => got.push(e));
    stale.cancel();
    p.sink!.success('still here');
    expect(got).toEqual(['still here']);
  });

  it('sends errors of the platform side and undeliverable events to the error action only', async () => {
    const p = fakePlatform();
    const errors: Error[] = [];
    const events: unknown[] = [];
    new EventChannel(NAME).receiveBroadcastStream((e) => errors.push(e)).listen((e) => events.push(e));
    p.sink!.error('SDK', 'broken');
    // A function cannot be copied, so success catches the codec's TypeError and hands it to the
    // error action.
    p.sink!.success(() => 1);
    expect(events).toEqual([]);
    expect(errors.map((e) => e.message)).toEqual(['broken', 'Unsupported value for the platform channel: function']);

    const missing: Error[] = [];
    new EventChannel('nobody').receiveBroadcastStream((e) => missing.push(e)).listen(() => {});
    // The missing-SDK error is queued as a microtask ahead of this await's continuation, so one
    // turn is enough to see it.
    await Promise.resolve();
    expect(missing[0]).toBeInstanceOf(MissingPluginException);
  });
});

/*
 * Exercises a connected pair of channel ends and the module's installed channel. A call made on
 * one end is copied, delivered in a later task to the handler of the other end, and its reply or
 * failure settles the caller's promise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ExactDouble, type ExactObject } from './ExactJson';
import {
  IC_BLUETOOTH_SDK_CHANNEL,
  ScaleChannelError,
  ScaleChannelMissing,
  connectedScaleChannels,
  installScaleSdkChannel,
  scaleSdkChannel,
  type ScaleMethodCall,
} from './ScaleChannel';

// The installed channel is module state. Null makes the next lookup build a fresh default pair.
afterEach(() => installScaleSdkChannel(null));

describe('connected scale channels', () => {
  it('carries calls both ways, later and in order, with copies of the values', async () => {
    const { app, sdk } = connectedScaleChannels();
    expect(app.name).toBe(IC_BLUETOOTH_SDK_CHANNEL);
    const atSdk: ScaleMethodCall[] = [];
    const sent: ExactObject = { Mac: 'AA', w: new ExactDouble(60) };
    sdk.setMethodCallHandler((call) => {
      atSdk.push(call);
      return { Method: call.method };
    });
    const first = app.invokeMethod('AddDevice', sent);
    const second = app.invokeMethod('StopScan', '');
    expect(atSdk).toEqual([]); // nothing runs inside the caller
    // The arguments were copied when `invokeMethod` was called, so this change does not reach the
    // SDK end even though delivery is still pending.
    sent['Mac'] = 'changed';
    expect(await first).toEqual({ Method: 'AddDevice' });
    expect(await second).toEqual({ Method: 'StopScan' });
    expect(atSdk.map((c) => c.method)).toEqual(['AddDevice', 'StopScan']);
    expect(atSdk[0].arguments).toEqual({ Mac: 'AA', w: new ExactDouble(60) });

    app.setMethodCallHandler(() => undefined);
    // A handler that returns nothing yields a null reply, not undefined.
    expect(await sdk.invokeMethod('onBleState', { EnumName: 'x' })).toBeNull();
  });

  it('answers a failing handler with an error reply and a missing one as missing', async () => {
    const { app, sdk } = connectedScaleChannels();
    // The handler is looked up at delivery, not when the call is made, so it must still be absent
    // in that later task.
    await expect(app.invokeMethod('InitSDK')).rejects.toBeInstanceOf(ScaleChannelMissing);
    sdk.setMethodCallHandler(() => {
      throw new TypeError('bad value');
    });
    // Catching the rejection as a value lets both its class and its message be checked from one
    // call.
    const err = await app.invokeMethod('AddDevice', {}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ScaleChannelError);
    expect((err as ScaleChannelError).message).toBe('bad value');
    // A `ScaleChannelError` passes through with its own code, while other errors are wrapped under
    // the code 'error'.
    sdk.setMethodCallHandler(() => Promise.reject(new ScaleChannelError('code7', 'refused')));
    await expect(app.invokeMethod('AddDevice', {})).rejects.toMatchObject({ code: 'code7', message: 'refused' });
  });

  it('refuses to send a number JSON cannot carry', async () => {
    const { app, sdk } = connectedScaleChannels();
    sdk.setMethodCallHandler(() => null);
    // The copy fails before anything is scheduled, and the error arrives as a rejection, not as a
    // synchronous throw.
    await expect(app.invokeMethod('x', { v: Infinity })).rejects.toThrow(/Infinity/);
  });

  it('has no SDK behind the default channel until one is installed', async () => {
    // The default is a pair whose SDK end has no handler, so the call fails as missing.
    await expect(scaleSdkChannel().invokeMethod('InitSDK')).rejects.toBeInstanceOf(ScaleChannelMissing);
    const { app } = connectedScaleChannels();
    installScaleSdkChannel(app);
    expect(scaleSdkChannel()).toBe(app);
  });
});

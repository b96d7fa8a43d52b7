import { ExactDouble, isExactObject, type ExactValue } from './ExactJson';

/** The method channel between the app and the scale vendor's SDK. */
export const IC_BLUETOOTH_SDK_CHANNEL = 'ic_bluetooth_sdk';

/** One call over the channel, in either direction. */
export interface ScaleMethodCall {
  readonly method: string;
  readonly arguments: ExactValue;
}

/** Answers the calls that arrive from the other side; a thrown error becomes the error reply. */
export type ScaleCallHandler = (call: ScaleMethodCall) => ExactValue | void | Promise<ExactValue | void>;

/**
 * One end of a two-way method channel, as a platform channel with the standard codec behaves:
 * `invokeMethod` sends a call to the other end and answers its reply; the handler answers the
 * other end's calls. Values are copied across, so neither side shares objects with the other.
 */
export interface ScaleChannel {
  readonly name: string;
  invokeMethod(method: string, args?: ExactValue): Promise<ExactValue>;
  setMethodCallHandler(handler: ScaleCallHandler | null): void;
}

/** The error reply of a call: the other side failed while handling it. */
export class ScaleChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: ExactValue = null,
  ) {
    super(message);
    this.name = 'ScaleChannelError';
  }
}

/** Nobody answers on the other side: the SDK is not there, or has no handler for calls. */
export class ScaleChannelMissing extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'ScaleChannelMissing';
  }
}

function copy(v: ExactValue | undefined): ExactValue {
  if (v === undefined || v === null) return null;
  if (v instanceof ExactDouble) return new ExactDouble(v.value);
  if (Array.isArray(v)) return v.map(copy);
  if (isExactObject(v)) {
    const out = Object.create(null) as Record<string, ExactValue>;
    for (const [k, e] of Object.entries(v)) out[k] = copy(e);
    return out;
  }
  if (typeof v === 'number' && !Number.isFinite(v)) throw new TypeError(`Cannot send ${v} over the channel`);
  return v;
}

class PairEnd implements ScaleChannel {
  handler: ScaleCallHandler | null = null;
  peer!: PairEnd;
  constructor(readonly name: string) {}

  setMethodCallHandler(handler: ScaleCallHandler | null): void {
    this.handler = handler;
  }

  invokeMethod(method: string, args?: ExactValue): Promise<ExactValue> {
    let sent: ExactValue;
    try {
      sent = copy(args);
    } catch (e) {
      return Promise.reject(e);
    }
    // Delivered in a later task of the event loop, in the order the calls were made.
    return new Promise<ExactValue>((resolve, reject) => {
      setTimeout(() => {
        const h = this.peer.handler;
        if (!h) {
          reject(new ScaleChannelMissing(this.name, method));
          return;
        }
        Promise.resolve()
          .then(() => h({ method, arguments: sent }))
          .then((reply) => copy(reply ?? null))
          .then(resolve, (e: unknown) =>
            reject(
              e instanceof ScaleChannelError ? e : new ScaleChannelError('error', e instanceof Error ? e.message : String(e)),
            ),
          );
      }, 0);
    });
  }
}

/** Two connected ends of one channel: the app's end and the SDK's end. */
export function connectedScaleChannels(name = IC_BLUETOOTH_SDK_CHANNEL): { app: ScaleChannel; sdk: ScaleChannel } {
  const app = new PairEnd(name);
  const sdk = new PairEnd(name);
  app.peer = sdk;
  sdk.peer = app;
  return { app, sdk };
}

let installed: ScaleChannel | null = null;

/**
 * The app's end of the scale SDK channel chosen at start-up: the phone's SDK where it exists, the
 * simulated scale in demo mode and tests. Until one is installed every call fails as a channel
 * without an SDK behind it.
 */
export function scaleSdkChannel(): ScaleChannel {
  return (installed ??= connectedScaleChannels().app);
}

export function installScaleSdkChannel(channel: ScaleChannel | null): void {
  installed = channel;
}

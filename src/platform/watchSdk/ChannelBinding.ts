import type { EventSink } from './EventChannel';

/** One call on a method channel, as the platform side receives it. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/**
 * The platform side of a method channel: answers one call. A result of null or undefined is an
 * answer without a value; a thrown `PlatformException` is the platform's error answer; a thrown
 * `MissingPluginException` means the method is not implemented.
 */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** The platform side of an event channel. */
export interface StreamHandler {
  /** The app side started listening; events go to `sink` until `onCancel`. */
  onListen(args: unknown, sink: EventSink): void;
  onCancel(args: unknown): void;
}

const methodHandlers = new Map<string, MethodCallHandler>();
const streamHandlers = new Map<string, StreamHandler>();

/**
 * Which platform code answers each named channel. A native SDK wrapped for the phone, or a
 * simulation in demo mode and tests, installs its handlers here at start-up; a channel without a
 * handler behaves as a missing SDK.
 */
export const ChannelBinding = {
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) methodHandlers.set(channel, handler);
    else methodHandlers.delete(channel);
  },
  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) streamHandlers.set(channel, handler);
    else streamHandlers.delete(channel);
  },
  methodCallHandler(channel: string): MethodCallHandler | null {
    return methodHandlers.get(channel) ?? null;
  },
  streamHandler(channel: string): StreamHandler | null {
    return streamHandlers.get(channel) ?? null;
  },
};

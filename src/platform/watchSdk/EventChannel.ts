import type { Listenable, Subscription } from '../stream/Broadcast';
import { ChannelBinding } from './ChannelBinding';
import { MissingPluginException, PlatformException } from './MethodChannel';
import { StandardMessageCodec } from './StandardMessageCodec';

/** Where the platform side puts the events of a stream it was asked to open. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string | null, details?: unknown): void;
}

/**
 * A named channel for a stream of events from platform code. Each listen asks the platform side to
 * open the stream anew; the platform keeps one open stream per channel, so a new listen takes the
 * place of the earlier one, which then receives nothing more.
 */
export class EventChannel {
  private static readonly open = new Map<string, object>();

  constructor(readonly name: string) {}

  /**
   * The channel's events. A failure of the platform side (an error event, a missing SDK) goes to
   * `onError`; it never ends up in the event listener.
   */
  receiveBroadcastStream(onError: (error: Error) => void = () => {}): Listenable<unknown> {
    return { listen: (onEvent) => this.openStream(onEvent, onError) };
  }

  private openStream(onEvent: (event: unknown) => void, onError: (error: Error) => void): Subscription {
    const handler = ChannelBinding.streamHandler(this.name);
    if (!handler) {
      queueMicrotask(() => onError(new MissingPluginException(`No implementation found for listen on channel ${this.name}`)));
      return { cancel: () => {} };
    }
    const token = {};
    const live = () => EventChannel.open.get(this.name) === token;
    if (EventChannel.open.has(this.name)) handler.onCancel(null);
    EventChannel.open.set(this.name, token);
    const sink: EventSink = {
      success: (event) => {
        if (!live()) return;
        let copy: unknown;
        try {
          copy = StandardMessageCodec.copy(event);
        } catch (e) {
          onError(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        onEvent(copy);
      },
      error: (code, message, details) => {
        if (live()) onError(new PlatformException(code, message, details));
      },
    };
    handler.onListen(null, sink);
    return {
      cancel: () => {
        if (!live()) return;
        EventChannel.open.delete(this.name);
        handler.onCancel(null);
      },
    };
  }
}

import { ChannelBinding } from './ChannelBinding';
import { StandardMessageCodec } from './StandardMessageCodec';

/** An error answer of the platform side: a code, a message and optional details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No platform code answers the channel, or it does not implement the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/**
 * A named channel for calls into platform code: a method name and its arguments in, one answer
 * out. The answer arrives asynchronously; several calls may be in flight at once.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Sends one call; resolves with the answer (null when it has no value), rejects with the error. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const sent = StandardMessageCodec.copy(args);
    const handler = ChannelBinding.methodCallHandler(this.name);
    if (!handler) throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    let answer: unknown;
    try {
      answer = await handler({ method, arguments: sent });
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      throw new PlatformException('error', e instanceof Error ? e.message : String(e));
    }
    return StandardMessageCodec.copy(answer);
  }
}

import { DeviceAlertModel } from './DeviceAlertModel';
import type { Disposable } from './DialogModel';
import type { DialogPorts, FramePorts } from './DialogPorts';

/**
 * One opening of the device dialog frame: the frame's model and its content's, made over the same
 * ports, whose `nav.close` closes this session. Closing, from whichever side (the close button,
 * the content, a tap beside the frame, the home tab closing every dialog), disposes the content
 * first and the frame after it, once.
 */
export class DialogSession<C extends Disposable> {
  readonly frame: DeviceAlertModel;
  readonly content: C;
  private closed = false;

  /**
   * `nav.close` of the models' ports is the session's own. `onClose` hears of the close
   * once, after both models are disposed (the overlay removes itself there).
   */
  constructor(
    ports: FramePorts,
    makeContent: (ports: DialogPorts) => C,
    private readonly onClose: () => void = () => undefined,
  ) {
    const own: DialogPorts = { ...ports, nav: { push: ports.nav.push, close: () => this.close() } };
    this.frame = new DeviceAlertModel(own);
    try {
      this.content = makeContent(own);
    } catch (e) {
      // No frame without its content: nothing of it may stay behind.
      this.closed = true;
      this.frame.dispose();
      throw e;
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.content.dispose();
    } finally {
      this.frame.dispose();
      this.onClose();
    }
  }
}

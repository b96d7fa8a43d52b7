import { PageModel } from '../foundation';
import { DeviceAlertModel } from './DeviceAlertModel';
import type { Disposable } from './DialogModel';
import type { DialogPorts, FramePorts } from './DialogPorts';

/**
 * One opening of the device dialog frame: the frame's model and its content's, made over the same
 * ports, whose `nav.close` disposes this session. Disposing, from whichever side (the close
 * button, the content, a tap beside the frame, the home tab closing every dialog), disposes the
 * content first and the frame after it, once.
 */
export class DialogSession<C extends Disposable> extends PageModel {
  readonly frame: DeviceAlertModel;
  readonly content: C;

  /**
   * `nav.close` of the models' ports is the session's own. `onClose` hears of the end once,
   * after both models are disposed (the overlay removes itself there).
   */
  constructor(
    ports: FramePorts,
    makeContent: (ports: DialogPorts) => C,
    private readonly onClose: () => void = () => undefined,
  ) {
    super(ports.clock);
    const own: DialogPorts = { ...ports, nav: { push: ports.nav.push, close: () => this.dispose() } };
    this.frame = new DeviceAlertModel(own);
    try {
      this.content = makeContent(own);
    } catch (e) {
      // No frame without its content: nothing of it may stay behind (the session itself is never handed out).
      this.frame.dispose();
      throw e;
    }
  }

  protected override onDispose(): void {
    try {
      this.content.dispose();
    } finally {
      this.frame.dispose();
      this.onClose();
    }
  }
}

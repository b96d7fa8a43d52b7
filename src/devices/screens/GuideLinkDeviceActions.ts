// The two controls of the link-a-device guide.
import { HBUS, HBusGuide } from '../../foundation';
import { articleUrl, openWeb } from './deviceActions';

export const GuideLinkDeviceActions = {
  /** "设备绑定操作教程": the tutorial article on binding a device; the guide stays beneath it. */
  tutorial(): void {
    openWeb({ url: articleUrl('2758'), webId: 'product2759', showNav: true, bgColor: 0xffffffff });
  },
  /** The close button: one guide event that hides the overlay. */
  close(): void {
    HBUS.fire(new HBusGuide(true, []));
  },
};

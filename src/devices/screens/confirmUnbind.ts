// The confirmation before a device is unbound, shared by the device list and the connected devices.
import { h } from 'vue';
import { HColors, Tuple } from '../../foundation';
import { HBtn, showHAlert } from '../../ui';
import { HBle } from '../HBle';
import type { HBluetoothDevice } from '../HBluetoothDevice';

export function unbindQuestion(device: HBluetoothDevice): string {
  return `是否解绑 ${device.cacheName} 这台设备?`;
}

const CANCEL_COLORS = new Tuple(0x00000000, HColors.main);
const CONFIRM_COLORS = new Tuple(HColors.main, 0xffffffff);

/**
 * Asks whether to unbind the device; "确认" closes the question, then unbinds. The device manager
 * sends the new bound and connected lists, from which the screens redraw.
 */
export function confirmUnbind(device: HBluetoothDevice): Promise<void> {
  return showHAlert({
    texts: new Tuple('', unbindQuestion(device)),
    height: 233,
    action: (close) =>
      h('div', { class: 'unbind-actions', style: { display: 'flex', justifyContent: 'space-around' } }, [
        h(HBtn, { text: '取消', width: 106, height: 40, radius: 30, colors: CANCEL_COLORS, borderColor: HColors.main, onTap: close }),
        h(HBtn, {
          text: '确认',
          width: 106,
          height: 40,
          radius: 30,
          colors: CONFIRM_COLORS,
          onTap: () => {
            close();
            void HBle().unBind(device);
          },
        }),
      ]),
  });
}

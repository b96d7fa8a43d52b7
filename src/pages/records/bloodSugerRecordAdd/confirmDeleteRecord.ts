// The question asked before a record is deleted.
import { h } from 'vue';
import { HColors, Tuple } from '../../../foundation';
import { HBtn, showHAlert } from '../../../ui';

export const DELETE_QUESTION = '确定删除这条记录吗？删除后不可恢复。';

/** Answers true when the person chose "删除"; "取消", the close button and a tap beside it answer false. */
export async function confirmDeleteRecord(): Promise<boolean> {
  let confirmed = false;
  await showHAlert({
    texts: new Tuple('删除记录', DELETE_QUESTION),
    action: (close) =>
      h('div', { class: 'delete-record-actions', style: { display: 'flex', justifyContent: 'space-around' } }, [
        h(HBtn, { text: '取消', width: 106, height: 40, radius: 30, colors: new Tuple(0x00000000, HColors.main), borderColor: HColors.main, onTap: close }),
        h(HBtn, {
          text: '删除',
          width: 106,
          height: 40,
          radius: 30,
          colors: new Tuple(HColors.main, 0xffffffff),
          onTap: () => {
            confirmed = true;
            close();
          },
        }),
      ]),
  });
  return confirmed;
}

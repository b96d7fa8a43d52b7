/*
 * Builds the text of the logout question from the unsent total, shows it in an alert with two
 * buttons, and turns the button tapped into a boolean.
 */
import { h } from 'vue';
import { Tuple } from '../../foundation';
import { HBtn, showHAlert } from '../../ui';
import type { UnsentRows } from '../../records';

/** The question logout asks when measurements are still unsent; true when the person logs out anyway. */
export function unsentQuestionText(unsent: UnsentRows): string {
  return `还有未上传的测量数据（${unsent.total} 条），现在退出登录会删除这些数据。请联网后再退出，或选择仍然退出。`;
}

export async function showUnsentQuestion(unsent: UnsentRows): Promise<boolean> {
  // Only the second button sets this to true, so cancelling, or the alert ending in another way,
  // answers false and the rows are kept.
  let leave = false;
  await showHAlert({
    texts: new Tuple('提示', unsentQuestionText(unsent)),
    height: 260,
    action: (close) =>
      h('div', { class: 'unsent-question-actions', style: { display: 'flex', justifyContent: 'space-between', gap: '12px' } }, [
        h(HBtn, { text: '取消', width: 120, height: 40, radius: 6, colors: new Tuple(0xffffffff, 0xfff29600), borderColor: 0xfff29600, onTap: close }),
        h(HBtn, {
          text: '仍然退出',
          width: 120,
          height: 40,
          radius: 6,
          onTap: () => {
            leave = true;
            close();
          },
        }),
      ]),
  });
  return leave;
}

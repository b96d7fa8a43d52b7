import { h, type AppContext, type VNode } from 'vue';
import type { Tuple } from '../../foundation';
import type { Look } from '../inputs';
import { openDialogWith } from './openDialog';

/**
 * Opens the permission explanation dialog and answers when it has closed. "同意" runs `agree`
 * with the function that closes the dialog: the caller sets its agreement flag, asks for the
 * permissions and closes it. "拒绝", the close picture, the back key and a tap beside the dialog
 * close it without running `agree`.
 */
export function showHAlertPermission(o: {
  texts: Tuple<Look, Look>;
  agree: (close: () => void) => void;
  appContext?: AppContext | null;
}): Promise<void> {
  return openDialogWith(
    (m, close) => h(m.HAlertPermission, { texts: o.texts, onRefuse: close, onClose: close, onAgree: () => o.agree(close) }),
    { appContext: o.appContext, label: titleOf(o.texts) },
  );
}

/**
 * Opens the message dialog and answers when it has closed. The action area is the caller's; it
 * gets the function that closes the dialog. The close button runs `onClose` (when given) first.
 */
export function showHAlert(o: {
  texts: Tuple<Look, Look>;
  action: (close: () => void) => VNode;
  height?: number;
  onClose?: () => void;
  appContext?: AppContext | null;
}): Promise<void> {
  return openDialogWith(
    (m, close) =>
      h(
        m.HAlert,
        {
          texts: o.texts,
          height: o.height ?? 233,
          onClose: () => {
            o.onClose?.();
            close();
          },
        },
        { action: () => o.action(close) },
      ),
    { appContext: o.appContext, label: titleOf(o.texts) },
  );
}

/** The title when it is a text: the dialog's name. */
function titleOf(texts: Tuple<Look, Look>): string | undefined {
  return typeof texts.t1 === 'string' && texts.t1 !== '' ? texts.t1 : undefined;
}

import { h } from 'vue';
import { GLOBAL, debugPrint, mountOverlay } from '../../foundation';
import { HApi, TokenInfoEntity, UpdateInfoEntity } from '../../api';
import { WebServices } from './WebServices';

function updateInfoOf(data: unknown): UpdateInfoEntity | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? UpdateInfoEntity.fromJson(data as Record<string, unknown>) : null;
}

/**
 * Shows the update dialog on a root of its own. Unlike the kit's dialogs it does not close on a
 * tap beside it or on the back key: only its close button closes it. The dialog loads when first
 * shown, which few starts need.
 */
async function showUpdateAlert(info: UpdateInfoEntity): Promise<void> {
  const UpdateAlert = (await import('./UpdateAlert.vue')).default;
  // Another check, or another dialog, may have opened one while it loaded.
  if (WebServices.isDialogOpen()) return;
  mountOverlay((show, close) => h(UpdateAlert, { info, show: show.value, onClose: close }), { kind: 'dialog' });
}

/** The update check. */
export const ApiUpdateAlert = {
  /**
   * Asks the server for a newer version and shows the update dialog when there is one and no other
   * dialog is open. True when the server reports an update; every failure gives false.
   */
  async checkUpdate(api: HApi = HApi._instance): Promise<boolean> {
    try {
      const token = (await TokenInfoEntity.token_info).access_token;
      if (!token) return false;
      const build = encodeURIComponent(GLOBAL.PACKAGEINFO.buildNumber);
      const res = await api.get(`/admin/appVersion/checkUpdate/1/${build}?platform=1`, updateInfoOf);
      const info = res.data;
      if (!info || info.updateStatus === 0) return false;
      if (!WebServices.isDialogOpen()) await showUpdateAlert(info);
      return true;
    } catch (e) {
      debugPrint('tovin -- 检查更新: ', e);
      return false;
    }
  },
};

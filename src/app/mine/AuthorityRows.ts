import { HCheckPermission, HPermission } from '../../foundation';
import type { AppPermission } from '../../platform';

/** One row of the permission settings: what it is for, and the check whether it is granted. */
export interface AuthorityRow {
  title: string;
  purpose: string;
  check: () => Promise<boolean>;
}

const granted = async (p: AppPermission) => (await HPermission.instance.service.status(p)) === 'granted';

/** The eight permissions the app uses, in the page's order; each check reads without asking the user. */
export function authorityRows(): AuthorityRow[] {
  return [
    { title: '允许Zentho获取附近设备权限', purpose: '用于绑定和连接设备,', check: () => HCheckPermission.checkBle() },
    { title: '允许Zentho获取相机权限', purpose: '用于对码时拍摄二维码、发布动态、添加好友', check: () => granted('camera') },
    { title: '允许Zentho获取存储权限', purpose: '用于存储测量数据、异常日志,', check: () => granted('storage') },
    {
      title: '允许Zentho获取定位权限',
      purpose: 'Android6.0以上的系统要求使用蓝牙功能时需要定位权限\niOS用户则使用地理位置需要',
      check: () => granted('locationWhenInUse'),
    },
    { title: '允许Zentho关闭电池优化权限', purpose: '用于Zentho后台运行,', check: () => granted('ignoreBatteryOptimizations') },
    { title: '允许Zentho获取通知权限', purpose: '用于接收亲友检测数据、用药提醒、订单状态变更提醒等', check: () => granted('notification') },
    {
      title: '允许Zentho获取媒体库权限',
      purpose: '用于头像修改、去分享发布动态图片、去咨询发送图片,',
      check: async () => (await granted('photos')) || granted('mediaLibrary'),
    },
    { title: '允许Zentho获取麦克风权限', purpose: '用于发送语音信息', check: () => granted('microphone') },
  ];
}

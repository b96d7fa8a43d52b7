import { HBusAccountType, PageModel } from '../../foundation';
import type { UserEntity } from '../../api';
import { IconText } from '../../ui';
import type { AccountPorts } from './AccountPorts';

const WHITE = 0xffffffff;

/** The account tab's entries, in two cards: (picture, title, route). */
export const MINE_SECTIONS: readonly (readonly IconText[])[] = [
  [
    new IconText('images/my/jkda.png', '健康档案', '/healthRecords'),
    new IconText('images/my/jkgl.png', '亲友管理', '/familyFriendList'),
    new IconText('images/my/wdewm.png', '我的二维码', '/myQrcode'),
  ],
  [new IconText('images/my/yjfk.png', '意见反馈', '/freeBack'), new IconText('images/my/sbgl.png', '设备管理', 'native:///device/list')],
];

/**
 * The account tab: the signed-in user's header, the invitation code to copy, the settings, and
 * the entries to the account pages of the web front end and to the device list. The header is
 * read again from the stored record on every account update.
 */
export class MineModel extends PageModel {
  user: UserEntity;
  /** Whether the avatar could not be loaded: the default picture shows instead. */
  avatarFailed = false;
  readonly sections = MINE_SECTIONS;

  constructor(private readonly ports: AccountPorts) {
    super();
    this.user = ports.user.stored();
  }

  protected override onOpen(): void {
    this.listen(this.ports.account, (e) => {
      if (e.type !== HBusAccountType.update) return;
      this.ports.user.setCurrent(this.ports.user.stored());
      this.user = this.ports.user.stored();
      this.avatarFailed = false;
      this.changed();
    });
  }

  get codeText(): string {
    return `邀请码: ${this.user.invitationCode ?? '暂无'}`;
  }

  get nameText(): string {
    return this.user.name ?? '';
  }

  get ipText(): string {
    return `IP属地: ${this.user.ipProvince ?? '地球上'}`;
  }

  avatarError(): void {
    this.avatarFailed = true;
    this.changed();
  }

  /** "复制": the code (the empty text without one) on the clipboard, and the bar says so. */
  async copyCode(): Promise<void> {
    try {
      await this.ports.clipboard.setText(this.user.invitationCode ?? '');
    } catch {
      // The phone's clipboard does not refuse; a browser's may, and the copy is then only missing.
    }
    this.ports.bars.success('复制成功');
  }

  openSettings(): void {
    this.ports.nav.push('/Setting');
  }

  openPersonInfo(): void {
    this.ports.nav.web('/personInfo', { webId: 'persionInfo', bgColor: WHITE });
  }

  /** An entry: the device list on its bound-devices tab for a native route, else the entry's web page. */
  openEntry(item: IconText): void {
    if (item.route.includes('native')) this.ports.nav.push('/Products', { checkCode: -1 });
    else this.ports.nav.web(item.route, { bgColor: WHITE });
  }
}

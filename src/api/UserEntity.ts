import { FluroConvertUtils, GLOBAL, readJson, registerJsonType, writeJson, type JsonField } from '../foundation';
import { HApi } from './HApi';

declare module '../foundation/Global' {
  interface UpperTypes {
    UserEntity: UserEntity;
  }
}

/** The preference that holds the signed-in user's record, in the preference byte-array codec. */
export const USER_INFO_KEY = 'userInfo';

/** A person of the account: the account holder (`sysUser`) or a family member of the tester list. */
export class UserEntity {
  id: string | null = null;
  /** The tester id of a family member; null for the account holder. */
  testId: number | null = null;
  friendLabel: number | null = null;
  label: string | null = null;
  name: string | null = null;
  sex: string | null = null;
  avatar: string | null = null;
  birthday: string | null = null;
  height: number | null = null;
  weight: number | null = null;
  isSmoking: number | null = null;
  userId: string | null = null;
  username: string | null = null;
  password: string | null = null;
  createBy: string | null = null;
  updateBy: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  delFlag: string | null = null;
  lockFlag: string | null = null;
  phone: string | null = null;
  deptId: string | null = null;
  tenantId: string | null = null;
  wxOpenid: string | null = null;
  miniOpenid: string | null = null;
  qqOpenid: string | null = null;
  giteeLogin: string | null = null;
  oscId: string | null = null;
  nickname: string | null = null;
  email: string | null = null;
  area: string | null = null;
  age: string | null = null;
  invitationCode: string | null = null;
  parentInvitationCode: string | null = null;
  qualification: string | null = null;
  ipProvince: string | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ['id', 'String'],
    ['testId', 'int'],
    ['friendLabel', 'int'],
    ...(['label', 'name', 'sex', 'avatar', 'birthday'] as const).map((k) => [k, 'String'] as const),
    ['height', 'double'],
    ['weight', 'double'],
    ['isSmoking', 'int'],
    ...(
      [
        'userId', 'username', 'password', 'createBy', 'updateBy', 'createTime', 'updateTime', 'delFlag',
        'lockFlag', 'phone', 'deptId', 'tenantId', 'wxOpenid', 'miniOpenid', 'qqOpenid', 'giteeLogin', 'oscId',
        'nickname', 'email', 'area', 'age', 'invitationCode', 'parentInvitationCode', 'qualification', 'ipProvince',
      ] as const
    ).map((k) => [k, 'String'] as const),
  ];

  static fromJson(json: Record<string, unknown>): UserEntity {
    return readJson(new UserEntity(), json, UserEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, UserEntity.FIELDS);
  }

  /** The avatar's address: as it is when it is a full address, else on the API server. */
  get avaterUrl(): string {
    if (this.avatar?.startsWith('http')) return this.avatar;
    return HApi.HOST + (this.avatar ?? '');
  }
}

/** A user record as it may be kept on the phone: the server's password field is never stored. */
export function storableUser(json: Record<string, unknown>): Record<string, unknown> {
  const { password: _dropped, ...rest } = json;
  return rest;
}

export const UserEntityExt = {
  /** The stored user; absent or unreadable data gives an empty record. */
  get CURRENT(): UserEntity {
    return UserEntity.fromJson(FluroConvertUtils.string2map(GLOBAL.SP.getString(USER_INFO_KEY) ?? '{}'));
  },

  TOSAVE(user: UserEntity): Promise<boolean> {
    return GLOBAL.SP.setString(USER_INFO_KEY, FluroConvertUtils.object2string(storableUser(user.toJson())));
  },
};

registerJsonType('UserEntity', UserEntity.fromJson);

import { GLOBAL, readJson, registerJsonType, writeJson, type JsonField } from '../foundation';
import { parseJsonObject } from './parseJsonObject';

declare module '../foundation/Global' {
  interface UpperTypes {
    TokenInfoEntity: TokenInfoEntity;
  }
}

/** The preference that holds the saved token record; "{}" means no token. */
export const TOKEN_INFO_KEY = 'h_token_info';

/** The OAuth token record: the answer of the token endpoints, kept as the saved token. */
export class TokenInfoEntity {
  access_token: string | null = null;
  token_type: string | null = null;
  refresh_token: string | null = null;
  expires_in: number | null = null;
  scope: string | null = null;
  active: boolean | null = null;
  /** The server's user id, kept as its text: the app only passes it on. */
  user_id: string | null = null;
  open_id: string | null = null;
  device_imei: string | null = null;
  client_id: string | null = null;
  username: string | null = null;
  /** When the record was received, in whole epoch seconds. */
  last_time: number = Math.floor(Date.now() / 1000);

  static readonly FIELDS: readonly JsonField[] = [
    ['access_token', 'String'],
    ['token_type', 'String'],
    ['refresh_token', 'String'],
    ['expires_in', 'int'],
    ['scope', 'String'],
    ['active', 'bool'],
    ['user_id', 'String'],
    ['open_id', 'String'],
    ['device_imei', 'String'],
    ['client_id', 'String'],
    ['username', 'String'],
    ['last_time', 'int'],
  ];

  /** A record from JSON; without a readable `last_time` it is stamped with the current second. */
  static fromJson(json: Record<string, unknown>): TokenInfoEntity {
    return readJson(new TokenInfoEntity(), json, TokenInfoEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, TokenInfoEntity.FIELDS);
  }

  /** The saved token; an absent preference reads as an empty record. Fails on stored text that is no JSON object. */
  static get token_info(): Promise<TokenInfoEntity> {
    return (async () => TokenInfoEntity.fromJson(parseJsonObject(GLOBAL.SP.getString(TOKEN_INFO_KEY) ?? '{}', TOKEN_INFO_KEY)))();
  }

  asyncToSp(): Promise<boolean> {
    return GLOBAL.SP.setString(TOKEN_INFO_KEY, JSON.stringify(this.toJson()));
  }

  /** Forgets the token, stored and in memory, so nothing sends it after a logout. */
  static clearToken(): Promise<boolean> {
    GLOBAL.TOKENINFO = new TokenInfoEntity();
    return GLOBAL.SP.setString(TOKEN_INFO_KEY, '{}');
  }
}

registerJsonType('TokenInfoEntity', TokenInfoEntity.fromJson);

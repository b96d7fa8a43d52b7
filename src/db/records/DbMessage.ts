/*
 * Describes a stored message and its table; it stands apart from the measurement records, with no
 * shared base fields and no JSON reader or writer.
 */
import type { TableMap } from '../RowMap';

type DbMessageFields = Pick<DbMessage, 'id' | 'title' | 'alert' | 'event' | 'content' | 'userId' | 'ormixMessageType'>;

/** A push message kept for the messages page; `id` is the push service's message id. */
export class DbMessage {
  id: number;
  title: string;
  alert: string;
  event: string;
  content: string;
  /**
   * A string here, whereas the measurement records hold `userId` as a number.
   */
  userId: string;
  ormixMessageType: string;

  constructor(f: DbMessageFields) {
    this.id = f.id;
    this.title = f.title;
    this.alert = f.alert;
    this.event = f.event;
    this.content = f.content;
    this.userId = f.userId;
    this.ormixMessageType = f.ormixMessageType;
  }

  static readonly ROW: TableMap<DbMessage> = {
    name: 'DbMessage',
    table: 'DbMessage',
    keys: ['id'],
    fields: [['id', 'int'], ['title', 'String'], ['alert', 'String'], ['event', 'String'], ['content', 'String'], ['userId', 'String'], ['ormixMessageType', 'String']],
    // The constructor has no defaults, so a blank row object must name all seven fields.
    create: () => new DbMessage({ id: 0, title: '', alert: '', event: '', content: '', userId: '', ormixMessageType: '' }),
  };
}

// What every route of the nursing-care server shares: the record of a write (`strContent`),
// the member a request names (`USER_ID`), paging (`PAGE`, `ROWS`) and the answer's texts.
import type { FastifyRequest } from 'fastify';
import type { Database } from '../shared/database';
import { refuse } from '../http';
import { field, toId, type FieldSchema, type FormFields, type FormSpec } from '../schema';
import { requireSession, type Session } from '../shared/session';
import { isBlank } from '../validate';

export { chinaNow, chinaTime } from '../clock';

/** The largest `strContent` a write may carry. */
export const RECORD_MAX_LENGTH = 20_000;

/** Form fields most routes state: the page of a list. */
export const nursingField = {
  page: () => field.id(),
  rows: () => ({ type: 'string' as const, maxLength: 3, pattern: '^\\s*[1-9][0-9]{0,2}\\s*$' }),
};

export type NursingRecord = Readonly<Record<string, unknown>>;

/** The schema of one field of a record, checked by the form's validator. */
export type RecordFieldSchema = FieldSchema | { readonly type: readonly ['string', 'integer']; readonly [keyword: string]: unknown };

export const recordField = {
  /** a record id: as text (white space around it allowed) or as a number, as the client has it */
  id: (): RecordFieldSchema => ({ ...field.id(), type: ['string', 'integer'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  /** a record id, or empty for none */
  idOrEmpty: (): RecordFieldSchema => ({ ...field.idOrEmpty(), type: ['string', 'integer'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  /** a text that must not be blank */
  text: (maxLength = RECORD_MAX_LENGTH): RecordFieldSchema => field.text(maxLength),
  /** a text that may be empty */
  anyText: (maxLength = RECORD_MAX_LENGTH): RecordFieldSchema => field.anyText(maxLength),
};

/**
 * The form of a write whose `strContent` holds the JSON text of a record, stated as the schema of
 * that record: its required and optional fields. Malformed JSON or anything but an object is
 * refused with "数据格式错误", a field by the form's named refusals. Fields it does not name are
 * ignored: the client's records carry fields that only some of its screens read.
 */
export function recordOf<O extends Record<string, FieldSchema> = Record<never, FieldSchema>>(
  required: Readonly<Record<string, RecordFieldSchema>>,
  optional: Readonly<Record<string, RecordFieldSchema>> = {},
  otherFields: O = {} as O,
): FormSpec<FormFields<keyof O, never> & { readonly strContent: NursingRecord }> {
  return {
    record: { name: 'strContent', maxLength: RECORD_MAX_LENGTH },
    schema: {
      type: 'object',
      properties: {
        ...otherFields,
        strContent: {
          type: 'object',
          properties: { ...required, ...optional },
          required: Object.keys(required),
          additionalProperties: true,
        },
      },
      required: ['strContent', ...Object.keys(otherFields)],
      additionalProperties: false,
    },
  };
}

/** Fields a record that passed its schema must hold after all (as one kind of write does): a missing or blank one is refused. */
export function requireRecordFields(record: NursingRecord, names: readonly string[]): void {
  for (const name of names) {
    if (isBlank(recordText(record, name))) refuse(`缺少参数：${name}`);
  }
}

/** A field of a record as text: a text as it is, a finite number as its digits, anything else empty. */
export function recordText(record: NursingRecord, name: string): string {
  const value = record[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A record field that must be a record id. */
export function recordId(record: NursingRecord, name: string): number {
  const id = Number(recordText(record, name).trim());
  if (!Number.isSafeInteger(id) || id <= 0) refuse(`参数格式错误：${name}`);
  return id;
}

/**
 * The session of the member a request names in `USER_ID` (the ordering server's member id):
 * no session is refused with "请先登录", another member's id with "无权操作".
 */
export function requireUser(db: Database, request: FastifyRequest, userId: string): Session {
  const session = requireSession(db, request);
  if (toId(userId) !== session.memberId) refuse('无权操作');
  return session;
}

/** LIMIT and OFFSET of a page from 1; ROWS defaults to 10 and is capped at 100. */
export function pageOf(fields: { readonly PAGE?: string; readonly ROWS?: string }): { limit: number; offset: number } {
  const page = fields.PAGE === undefined ? 1 : toId(fields.PAGE);
  const rows = Math.min(fields.ROWS === undefined ? 10 : Number(fields.ROWS.trim()), 100);
  return { limit: rows, offset: (page - 1) * rows };
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Form fields of one request, every value as text. */
export type Fields = Readonly<Record<string, string>>;

export type Answer = Record<string, unknown>;

/** A request the server turns down; its message is shown to the member as it stands. */
export class Refused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refused';
  }
}

/** Answer to a fault of the server itself; a well-behaved request never sees it. */
export const INTERNAL_ERROR = '系统繁忙，请稍后再试';

export function refuse(message: string): never {
  throw new Refused(message);
}

export function accepted(fields: Answer = {}): Answer {
  return { error_code: '1', error_message: '', ...fields };
}

export function refusal(message: string): Answer {
  return { error_code: '0', error_message: message };
}

/**
 * Normalises a parsed body into text fields. A repeated name or a nested value
 * is malformed: every field of the protocol carries exactly one text.
 */
export function readFields(body: unknown): Fields {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) refuse('请求格式错误');
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string') fields[name] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) fields[name] = String(value);
    else refuse(`参数格式错误：${name}`);
  }
  return fields;
}

export function requireText(fields: Fields, name: string, maxLength = 200): string {
  const value = fields[name];
  if (value === undefined || value.trim() === '') refuse(`缺少参数：${name}`);
  if (value.length > maxLength) refuse(`参数过长：${name}`);
  return value;
}

export function optionalText(fields: Fields, name: string, maxLength = 200): string {
  const value = fields[name] ?? '';
  if (value.length > maxLength) refuse(`参数过长：${name}`);
  return value;
}

const ID = /^[1-9][0-9]{0,14}$/;

/** A record id: a positive decimal integer, sent as text. */
export function requireId(fields: Fields, name: string): number {
  const value = requireText(fields, name).trim();
  if (!ID.test(value)) refuse(`参数格式错误：${name}`);
  return Number(value);
}

export function requirePositiveInt(fields: Fields, name: string, max: number): number {
  const n = requireId(fields, name);
  if (n > max) refuse(`参数超出范围：${name}`);
  return n;
}

export type AccountType = 'bd' | 'cx';

export function requireAccountType(fields: Fields): AccountType {
  const value = requireText(fields, 'accountType').trim();
  if (value !== 'bd' && value !== 'cx') refuse('账户类型错误');
  return value;
}

/** Integer cents as decimal text with two places: 1990 → "19.90". */
export function money(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const yuan = Math.trunc(abs / 100);
  const fen = abs % 100;
  return `${sign}${yuan}.${fen < 10 ? '0' : ''}${fen}`;
}

export function idText(id: number | bigint): string {
  return String(id);
}

export interface Exchange {
  fields: Fields;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type Handler = (exchange: Exchange) => Answer | Promise<Answer>;

/** Registers one endpoint of the protocol: a form POST answered with the envelope. */
export function endpoint(app: FastifyInstance, path: string, handler: Handler): void {
  app.post(path, async (request, reply) => {
    const fields = readFields(request.body);
    const answer = await handler({ fields, request, reply });
    return accepted(answer);
  });
}

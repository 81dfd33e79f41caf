// Form fields of each route, stated as a JSON schema that Fastify checks before the handler runs.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import { accepted, refuse } from './http';
import type { Answer } from './http';
import { isBlank, isMobile } from './validate';

/** The schema of one form field: every field of the protocol arrives as exactly one text. */
export interface FieldSchema {
  readonly type: 'string';
  readonly maxLength?: number;
  readonly pattern?: string;
  readonly format?: 'filled' | 'mobile';
  /** the refusal of a value the schema turns down, where "参数格式错误" would say less */
  readonly refusal?: string;
}

const ID = '[1-9][0-9]{0,14}';

export const field = {
  /** a record id: a positive decimal integer, white space around it allowed */
  id: (): FieldSchema => ({ type: 'string', maxLength: 40, pattern: `^\\s*${ID}\\s*$` }),
  /** a record id, or empty for none */
  idOrEmpty: (): FieldSchema => ({ type: 'string', maxLength: 40, pattern: `^\\s*(${ID})?\\s*$` }),
  /** ids separated by commas */
  idList: (maxLength: number): FieldSchema => ({
    type: 'string',
    maxLength,
    pattern: `^\\s*${ID}\\s*(,\\s*${ID}\\s*)*$`,
  }),
  /** a text that must not be blank */
  text: (maxLength: number): FieldSchema => ({ type: 'string', maxLength, format: 'filled' }),
  /** a text that may be empty */
  anyText: (maxLength: number): FieldSchema => ({ type: 'string', maxLength }),
  /** one of a few plain words, white space around it allowed */
  choice: (values: readonly string[], refusal: string): FieldSchema => ({
    type: 'string',
    maxLength: 40,
    pattern: `^\\s*(${values.join('|')})\\s*$`,
    refusal,
  }),
  /** a mobile number */
  mobile: (): FieldSchema => ({ type: 'string', maxLength: 20, format: 'mobile', refusal: '手机号码格式错误' }),
};

type Texts<K extends PropertyKey> = { readonly [P in K & string]: string };

/** The fields a handler reads: the required ones always there, the optional ones perhaps. */
export type FormFields<R extends PropertyKey, O extends PropertyKey> = Texts<R> & Partial<Texts<O>>;

/** The body schema of a route, carrying the type of the fields it lets through. */
export interface FormSpec<F> {
  readonly schema: object;
  /** a field holding the JSON text of a record: parsed before the schema checks it as an object */
  readonly record?: { readonly name: string; readonly maxLength: number };
  /** never set: it only carries the type */
  readonly fields?: F;
}

/**
 * The form of a route: its required and optional fields, and nothing else: the client sends
 * exactly the fields of each endpoint, so an unknown field is refused rather than ignored.
 */
export function form<
  R extends Record<string, FieldSchema> = Record<never, FieldSchema>,
  O extends Record<string, FieldSchema> = Record<never, FieldSchema>,
>(required: R = {} as R, optional: O = {} as O): FormSpec<FormFields<keyof R, keyof O>> {
  return {
    schema: {
      type: 'object',
      properties: { ...required, ...optional },
      required: Object.keys(required),
      additionalProperties: false,
    },
  };
}

/**
 * The validator settings of the app: no type coercion, no silent removal of unknown fields, the
 * failing value in the error (so a blank one reads as missing), and the formats of our fields.
 */
export const formValidation: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: {
    allowUnionTypes: true,
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: false,
    allErrors: false,
    verbose: true,
  },
  onCreate(ajv) {
    ajv.addKeyword('refusal');
    ajv.addFormat('filled', { type: 'string', validate: (text: string) => !isBlank(text) });
    ajv.addFormat('mobile', { type: 'string', validate: isMobile });
  },
};

/** The message of a refusal for a form that failed its schema; it names the field. */
export function validationRefusal(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0];
  if (!error) return '请求格式错误';
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'required') return `缺少参数：${String(params.missingProperty)}`;
  if (error.keyword === 'additionalProperties') return `未知参数：${String(params.additionalProperty)}`;
  // a record's field is named by itself, as a form field is
  const name = (error.instancePath.split('/').at(-1) ?? '').replaceAll('~1', '/').replaceAll('~0', '~');
  if (name === '') return '请求格式错误';
  if (error.keyword === 'maxLength') return `参数过长：${name}`;
  const { data, parentSchema } = error as { data?: unknown; parentSchema?: { refusal?: unknown } };
  // a record's null reads as missing, as a blank text does
  if (data === null || (typeof data === 'string' && isBlank(data))) return `缺少参数：${name}`;
  if (error.keyword !== 'type' && typeof parentSchema?.refusal === 'string') return parentSchema.refusal;
  return `参数格式错误：${name}`;
}

/** Declared on every route: whether a request changes data, and so must come from the app's own origin. */
declare module 'fastify' {
  interface FastifyContextConfig {
    changesData?: boolean;
  }
}

export interface Exchange<F> {
  fields: F;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface EndpointSpec<F> {
  form: FormSpec<F>;
  /** true for a request that changes data: it is refused unless it comes from the app's own origin */
  changesData: boolean;
  /** a route worth guessing at (login, registration): counted in the one limit per address they share */
  signIn?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** counts a login or registration from the request's address; true once beyond the limit */
    signInLimitExceeded(request: FastifyRequest): Promise<boolean>;
  }
}

async function signInLimit(request: FastifyRequest): Promise<void> {
  if (await request.server.signInLimitExceeded(request)) refuse('请求过于频繁，请稍后再试');
}

/**
 * The record field of a form, its JSON text replaced by the object it holds, so that the schema
 * checks the record's fields as it checks the form's. A text too long, blank, malformed or holding
 * anything but an object is refused here; a field that is not a text is left to the schema.
 */
function parseRecord(body: Record<string, unknown>, record: NonNullable<FormSpec<unknown>['record']>): void {
  const text = body[record.name];
  if (typeof text !== 'string') return;
  if (text.length > record.maxLength) refuse(`参数过长：${record.name}`);
  if (isBlank(text)) refuse(`缺少参数：${record.name}`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refuse('数据格式错误');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse('数据格式错误');
  body[record.name] = value;
}

/** Registers one endpoint of the protocol: a form POST, checked by its schema, answered with the envelope. */
export function endpoint<F>(
  app: FastifyInstance,
  path: string,
  spec: EndpointSpec<F>,
  handler: (exchange: Exchange<F>) => Answer | Promise<Answer>,
): void {
  app.post(path, {
    schema: { body: spec.form.schema },
    config: { changesData: spec.changesData },
    ...(spec.signIn ? { onRequest: signInLimit } : {}),
    // a POST without a body is an empty form
    preValidation: async (request) => {
      if (request.body === undefined || request.body === null || request.body === '') request.body = {};
      if (spec.form.record) parseRecord(request.body as Record<string, unknown>, spec.form.record);
    },
    handler: async (request, reply) => {
      const answer = await handler({ fields: request.body as F, request, reply });
      return accepted(answer);
    },
  });
}

const ID_TEXT = new RegExp(`^\\s*${ID}\\s*$`);

/** Whether a text is a record id as `field.id()` takes it (a text from elsewhere, such as a screen address). */
export function isIdText(text: string): boolean {
  return ID_TEXT.test(text);
}

/** A LIKE pattern that finds the text anywhere, its own % and _ taken literally (ESCAPE '\'). */
export function containing(text: string): string {
  return `%${text.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A field that passed `field.id()`, as a number. */
export function toId(text: string): number {
  return Number(text.trim());
}

/** A field that passed `field.id()`, refused above `max`. */
export function toCountAtMost(text: string, name: string, max: number): number {
  const n = toId(text);
  if (n > max) refuse(`参数超出范围：${name}`);
  return n;
}

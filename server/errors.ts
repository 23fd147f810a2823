import type { z } from 'zod';
import { isMessageKey, t, waitText, type Lang, type MessageKey } from './i18n';

type Params = Record<string, string | number>;

/**
 * A refusal with its status and a message key; the texts are written in the request's language
 * only when the answer is sent, so rules never need to know who is asking.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly options: {
      params?: Params;
      code?: string;
      errors?: Record<string, MessageKey[]>;
      retryAfter?: number;
    } = {},
  ) {
    super(key);
  }
}

export const notFound = () => new ApiError(404, 'not_found');
export const unprocessable = (key: MessageKey, params?: Params) => new ApiError(422, key, { params });

/** One field's validation failure, in the same envelope as the schema failures. */
export function fieldError(field: string, key: MessageKey): ApiError {
  return new ApiError(422, 'invalid', { errors: { [field]: [key] } });
}

export interface Envelope {
  message: string;
  code?: string;
  errors?: Record<string, string[]>;
  /** Seconds until a throttled request may be tried again, as in the Retry-After header. */
  retry_after?: number;
}

export function envelope(error: ApiError, lang: Lang): Envelope {
  const { retryAfter } = error.options;
  const params =
    retryAfter === undefined ? error.options.params : { ...error.options.params, wait: waitText(lang, retryAfter) };
  const body: Envelope = { message: t(lang, error.key, params) };
  if (error.options.code) body.code = error.options.code;
  if (retryAfter !== undefined) body.retry_after = retryAfter;
  if (error.options.errors) {
    body.errors = Object.fromEntries(
      Object.entries(error.options.errors).map(([field, keys]) => [field, keys.map((k) => t(lang, k, params))]),
    );
    // The app shows the first field's first text, so let "message" agree with it.
    const first = Object.values(body.errors)[0]?.[0];
    if (first) body.message = first;
  }
  return body;
}

/** Schema messages are message keys; anything zod words by itself falls back to these. */
const fallbackMessages: z.core.$ZodErrorMap = (issue) => {
  if (issue.code === 'invalid_type' && issue.input === undefined) return 'f_required';
  if (issue.code === 'too_big') return 'f_too_long';
  return 'f_invalid';
};

export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, 'body_object');
  }
  const result = schema.safeParse(value, { error: fallbackMessages });
  if (result.success) return result.data;
  const errors: Record<string, MessageKey[]> = {};
  for (const issue of result.error.issues) {
    const field = issue.path.length ? String(issue.path[0]) : 'body';
    const key: MessageKey = isMessageKey(issue.message) ? issue.message : 'f_invalid';
    const list = (errors[field] ??= []);
    if (!list.includes(key)) list.push(key);
  }
  throw new ApiError(422, 'invalid', { errors });
}

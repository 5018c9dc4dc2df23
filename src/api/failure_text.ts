import { Base } from '../models/base/base';
import { parseJson } from '../models/base/json_text';
import { decodeUtf8Strict } from './body_decoding';
import { type Reply } from './reply';

/** Shown when an error body says nothing readable. */
export function fallbackText(status: number): string {
  return `Ошибка сервера ${status}`;
}

/**
 * The one-line message for an unsuccessful reply: the guard's own text for its synthetic replies,
 * else the `description` of the body read as UTF-8 JSON `Base` (whatever the content type),
 * else "Ошибка сервера " and the status.
 */
export function failureText(reply: Reply<unknown>): string {
  if (reply.synthetic === true) {
    return reply.error ?? '';
  }
  try {
    const json = parseJson(decodeUtf8Strict(reply.bodyBytes));
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      return fallbackText(reply.status);
    }
    return Base.fromJson(json).description;
  } catch {
    return fallbackText(reply.status);
  }
}

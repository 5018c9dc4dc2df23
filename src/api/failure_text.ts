// Contract stub: replaced by the failure-text rule.
import { type Reply } from './reply';

export function failureText(reply: Reply<unknown>): string {
  return reply.error ?? `Ошибка сервера ${reply.status}`;
}

// Contract stub: replaced by the request guard.
import { type Reply } from './reply';

export function request<T>(pending: Promise<Reply<T>>): Promise<Reply<T>> {
  return pending;
}

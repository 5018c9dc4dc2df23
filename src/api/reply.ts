/** The outcome of one request: what the server sent, or what the request guard made up. */
export interface Reply<T> {
  readonly status: number;
  /**
   * The body exactly as received (empty for synthetic replies, and for a successful UTF-8 reply,
   * which is read straight into its text: `bodySize` then gives its size).
   */
  readonly bodyBytes: Uint8Array;
  /** The body's size in bytes when `bodyBytes` is empty because it was read straight into text. */
  readonly bodySize?: number;
  /** The body decoded by the reply's charset. */
  readonly bodyText: string;
  /** Reply headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Present only on a successful reply whose body reads into the operation's model. */
  readonly model?: T;
  /** For an unsuccessful reply: its body text, or the guard's own text. */
  readonly error?: string;
  /** True on replies made up by the request guard (offline, time-out, transport failure). */
  readonly synthetic?: boolean;
  /** On a synthetic reply: the request surely never reached the server (so a resend is safe). */
  readonly neverSent?: boolean;
}

export function isSuccessful(reply: Pick<Reply<unknown>, 'status'>): boolean {
  return reply.status >= 200 && reply.status <= 299;
}

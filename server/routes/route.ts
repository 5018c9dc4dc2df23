// The words of the API's route table: an endpoint is a method, a path pattern, who may call it
// and a handler. api.ts enforces the access, so a handler never checks it again.
import { type DemoConfig } from '../config';
import { type DemoStore, type UserRecord } from '../store';
import { type Reply } from './replies';

/** Who may call an endpoint: anyone, a signed-in user, or a signed-in operator. */
export type Access = 'public' | 'user' | 'operator';

type Method = 'GET' | 'POST';

/** What a handler may use besides its request. */
export interface Services {
  readonly store: DemoStore;
  readonly config: DemoConfig;
  /** Never receives a token. */
  readonly log: (line: string) => void;
}

/** The `:name` segments of a path pattern: '/campaign/:campaignId/check' gives 'campaignId'. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export interface RequestContext<Param extends string = never> extends Services {
  /** The path's `:name` segments, as numbers. */
  readonly params: Readonly<Record<Param, number>>;
  /** The JSON body of a POST; `{}` for a GET. */
  readonly body: Record<string, unknown>;
  /** Where links in a reply point: the address the client used. */
  readonly origin: string;
  /** The caller's address as limits count it (see `clientKey`). */
  readonly client: string;
}

export interface SignedInContext<Param extends string = never> extends RequestContext<Param> {
  /** The caller, already checked against the route's access. */
  readonly user: UserRecord;
}

type ContextFor<A extends Access, Param extends string> = A extends 'public'
  ? RequestContext<Param>
  : SignedInContext<Param>;

interface RouteDefinition<P extends string, A extends Access> {
  readonly method: Method;
  /** Literal segments and `:name` segments of digits, e.g. '/campaign/:campaignId/check'. */
  readonly path: P;
  readonly access: A;
  readonly run: (ctx: ContextFor<A, ParamNames<P>>) => Reply | Promise<Reply>;
}

interface RouteOf<A extends Access> {
  readonly method: Method;
  readonly path: string;
  readonly access: A;
  /** The path pattern, anchored at both ends; one group per name in `params`. */
  readonly pattern: RegExp;
  readonly params: readonly string[];
  readonly run: (ctx: ContextFor<A, string>) => Reply | Promise<Reply>;
}

export type Route = RouteOf<'public'> | RouteOf<'user' | 'operator'>;

export function defineRoute<P extends string, A extends Access>(
  definition: RouteDefinition<P, A>,
): Route {
  const params: string[] = [];
  const source = definition.path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      params.push(segment.slice(1));
      return '(\\d+)';
    })
    .join('\\/');
  // Sound because api.ts fills in exactly the params the pattern names, and a user for every
  // route that is not public.
  return { ...definition, pattern: new RegExp(`^${source}$`), params } as unknown as Route;
}

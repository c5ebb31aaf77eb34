import type { Static, TObject, TOptional, TProperties, TSchema } from '@sinclair/typebox';

/**
 * One operation as both sides compile against it: its method, its path exactly as it goes on the
 * wire (a trailing "?" is part of the name only), its parameters and what it answers. The server
 * validates `params` and types its handler from the declaration; the app and the console import
 * the declarations as types only, so no schema reaches a bundle.
 */
interface DeclaredBase<M extends 'GET' | 'POST' = 'GET' | 'POST', P extends string = string, S extends TSchema = TSchema> {
  method: M;
  path: P;
  /** Query string for GET, form (or JSON) body for POST; the server coerces texts to the declared types. */
  params: S;
}

/** An operation answering the envelope `{ code, msg, data }`; `extra` holds the fields beside `data` (`totalPage`, …). */
export interface EnvelopeDeclaration<M extends 'GET' | 'POST' = 'GET' | 'POST', P extends string = string, S extends TSchema = TSchema, D extends TSchema = TSchema, X extends TObject | undefined = TObject | undefined>
  extends DeclaredBase<M, P, S> {
  data: D;
  extra?: X;
}

/** An operation answering a bare record (no envelope). */
export interface BareDeclaration<M extends 'GET' | 'POST' = 'GET' | 'POST', P extends string = string, S extends TSchema = TSchema, B extends TSchema = TSchema>
  extends DeclaredBase<M, P, S> {
  body: B;
}

export type Declaration = EnvelopeDeclaration | BareDeclaration;

/** Declares one operation; the literal method and path are kept in its type. */
export function declareOperation<const M extends 'GET' | 'POST', const P extends string, S extends TSchema, D extends TSchema, X extends TObject | undefined = undefined>(
  declaration: EnvelopeDeclaration<M, P, S, D, X>,
): EnvelopeDeclaration<M, P, S, D, X>;
export function declareOperation<const M extends 'GET' | 'POST', const P extends string, S extends TSchema, B extends TSchema>(declaration: BareDeclaration<M, P, S, B>): BareDeclaration<M, P, S, B>;
export function declareOperation(declaration: Declaration): Declaration {
  return declaration;
}

/** An operation's definition from its declaration and the rest of it (who may call it, its handler). */
export function withDeclaration<O extends object>(declaration: Declaration, implementation: object): O {
  const { method, path, params } = declaration;
  return { ...implementation, method, path, params } as O;
}

/** The answer envelope of the /tz /gs /fen /wv /api operations. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  totalPage?: number;
}

/** The `data` of a successful answer. */
export type DataOf<O> = O extends EnvelopeDeclaration<any, any, any, infer D> ? Static<D> : never;

/** The whole answer body as the server sends it. */
export type AnswerOf<O> =
  O extends BareDeclaration<any, any, any, infer B>
    ? Static<B>
    : O extends EnvelopeDeclaration<any, any, any, infer D, infer X>
      ? Envelope<Static<D>> & (X extends TObject ? Static<X> : unknown)
      : never;

/** The parameters as the server reads them after validation. */
export type ReadParams<O extends Declaration> = Static<O['params']>;

/**
 * The parameters as a caller sends them: every declared field by its name (a missing required
 * one or an undeclared one is a type error); a number also as its decimal text, as forms carry it.
 */
export type SentParams<O extends Declaration> = O['params'] extends TObject<infer P> ? Sent<P> : Static<O['params']>;
type LeftOut = TOptional<TSchema> | Defaulted<TSchema>;
type Sent<P extends TProperties> = Flat<
  { [K in keyof P as P[K] extends LeftOut ? K : never]?: SentValue<Static<P[K]>> } & { [K in keyof P as P[K] extends LeftOut ? never : K]: SentValue<Static<P[K]>> }
>;
type Flat<T> = { [K in keyof T]: T[K] };
type SentValue<V> = V extends number | string ? number | string : V extends boolean ? boolean | 0 | 1 : V;

declare const defaultedBrand: unique symbol;
/** A parameter the server fills with its schema's `default` when the caller leaves it out. */
export type Defaulted<T extends TSchema> = T & { readonly [defaultedBrand]: true };

/** Marks a parameter with a `default` as one callers may leave out (see `Defaulted`). */
export function defaulted<T extends TSchema>(schema: T): Defaulted<T> {
  return schema as Defaulted<T>;
}

/** A module's declarations by their path, as the app and the console look operations up (other exports left out). */
export type ByPath<T> = { [K in keyof T as T[K] extends Declaration ? T[K]['path'] : never]: T[K] };

// Checks of the parameters a route entry carries, built from one line per parameter; other fields of the entry are left alone.
import type { NoParams, ValueCheck } from "../applicationParts";
import { isPlainRecord, own } from "../recordShape";

/** A parameter the entry may lack. */
export interface OptionalParam<T> {
  readonly optional: ValueCheck<T>;
}

export function optional<T>(check: ValueCheck<T>): OptionalParam<T> {
  return { optional: check };
}

type ParamShape = Readonly<Record<string, ValueCheck<unknown> | OptionalParam<unknown>>>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The parameters a shape describes: its checks' types, optional where the shape marks them so. */
export type ParamsOf<S extends ParamShape> = Simplify<
  { readonly [K in keyof S as S[K] extends OptionalParam<unknown> ? never : K]: S[K] extends ValueCheck<infer T> ? T : never } & {
    readonly [K in keyof S as S[K] extends OptionalParam<unknown> ? K : never]?: S[K] extends OptionalParam<infer T> ? T : never;
  }
>;

/** The check of an entry's parameters: every required one present and accepted, every optional one absent or accepted. */
export function paramsOf<const S extends ParamShape>(shape: S): ValueCheck<ParamsOf<S>> {
  const entries = Object.entries(shape);
  return (value): value is ParamsOf<S> => {
    if (!isPlainRecord(value)) return false;
    return entries.every(([key, check]) => {
      const param = own(value, key);
      if (typeof check === "function") return check(param);
      return param === undefined || check.optional(param);
    });
  };
}

/** The check of a route that carries no parameters of its own. */
export function noParams(value: unknown): value is NoParams {
  return isPlainRecord(value);
}

export function isText(value: unknown): value is string {
  return typeof value === "string";
}

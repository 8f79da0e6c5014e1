/**
 * The TypeScript type of the data that a JSON schema (written `as const`) accepts, so that a route's
 * schema is the single source of its types. Covers what the routes use: type (or a list of types),
 * properties with required, items, anyOf.
 */
export type DoEsquema<S> = S extends { anyOf: readonly (infer U)[] }
  ? DoEsquema<U>
  : S extends { type: infer T }
    ? T extends readonly (infer E)[]
      ? DoTipo<S, E>
      : DoTipo<S, T>
    : unknown;

type DoTipo<S, T> = T extends 'object'
  ? S extends { properties: infer P }
    ? Plano<Propriedades<P, S extends { required: readonly (infer R)[] } ? R : never>>
    : Record<string, unknown>
  : T extends 'array'
    ? S extends { items: infer I }
      ? DoEsquema<I>[]
      : unknown[]
    : T extends 'string'
      ? string
      : T extends 'integer' | 'number'
        ? number
        : T extends 'boolean'
          ? boolean
          : T extends 'null'
            ? null
            : never;

type Propriedades<P, R> = { -readonly [K in keyof P as K extends R ? K : never]: DoEsquema<P[K]> } & {
  -readonly [K in keyof P as K extends R ? never : K]?: DoEsquema<P[K]>;
};

type Plano<T> = { [K in keyof T]: T[K] } & {};

/**
 * The TypeScript type of the data that a JSON schema (written `as const`) accepts, so that a schema is
 * the single source of the types on both sides. Covers what the protocol uses: type (or a list of
 * types), properties with required, items, anyOf. Written here rather than taken from
 * json-schema-to-ts's FromSchema, which checked no faster (the four workspaces' check times within a
 * second of these, with 3 to 24 % more types), reads every object of ours as open to any other
 * property (the schemas do not say additionalProperties: false) and passes TypeScript's
 * instantiation depth on the client's table.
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

/** An object schema over the given properties, every one of them required. */
export function objeto<const P extends Record<string, unknown>>(properties: P) {
  return { type: 'object', required: Object.keys(properties) as (keyof P & string)[], properties } as const;
}

/** An object schema over the given properties, none of them required. */
export function opcional<const P extends Record<string, unknown>>(properties: P) {
  return { type: 'object', properties } as const;
}

/** The properties of a table that the named keys pick, in the order given. */
export function escolhe<T extends Record<string, unknown>, const K extends readonly (keyof T & string)[]>(tabela: T, chaves: K) {
  return Object.fromEntries(chaves.map((chave) => [chave, tabela[chave]])) as Pick<T, K[number]>;
}

export const inteiro = { type: 'integer' } as const;
export const numero = { type: 'number' } as const;
export const logico = { type: 'boolean' } as const;
export const textoLivre = { type: 'string' } as const;
export const textoOuNulo = { type: ['string', 'null'] } as const;
export const listaDe = <const I>(items: I) => ({ type: 'array', items }) as const;

/** Text the client sends, up to a length; null counts as none. */
export const texto = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/** Ids are 4-byte integers on every store: a larger number names nothing and is refused as such. */
export const ID_MAXIMO = 2_147_483_647;

/** An id taken from a record: a whole number. */
export const id = { type: 'integer', minimum: 1, maximum: ID_MAXIMO } as const;

/** An id as the app sends it: a number, or text holding digits (from form controls); 0, "" or null mean none. */
export const idOuTexto = { type: ['integer', 'string', 'null'], minimum: 0, maximum: ID_MAXIMO, pattern: '^[0-9]{0,12}$' } as const;

import { Ajv, type ValidateFunction } from 'ajv';

const ajv = new Ajv({ strict: false, allErrors: true });
const compilados = new WeakMap<object, ValidateFunction>();

/** A copy of a schema in which no record may carry a field that the schema does not name. */
function fechado(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(fechado);
  if (schema === null || typeof schema !== 'object') return schema;
  const copia = Object.fromEntries(Object.entries(schema).map(([chave, valor]) => [chave, chave === 'properties' ? mapa(valor) : fechado(valor)]));
  return 'properties' in schema ? { ...copia, additionalProperties: false } : copia;
}

const mapa = (properties: unknown) => Object.fromEntries(Object.entries(properties as object).map(([campo, valor]) => [campo, fechado(valor)]));

/** What in a reply does not fit its schema: a wrong type, a missing field, or a field the schema does not name. */
export function foraDoEsquema(schema: object, valor: unknown): string[] {
  let validar = compilados.get(schema);
  if (!validar) {
    validar = ajv.compile(fechado(schema) as object);
    compilados.set(schema, validar);
  }
  if (validar(valor)) return [];
  return (validar.errors ?? []).map((e) => `${e.instancePath || '/'} ${e.message ?? ''} ${JSON.stringify(e.params)}`);
}

import type { Db } from '../db/schema.js';
import type { EnderecoDoCep } from '../lib/cep.js';
import { listaCidades } from './lugares.js';

/** What the look-up answered for a CEP since `desde`: the address, null for an unknown CEP, undefined when not asked. */
export async function enderecoGuardado(db: Db, cep: string, desde: Date): Promise<EnderecoDoCep | null | undefined> {
  const linha = await db
    .selectFrom('ceps')
    .select(['logradouro', 'bairro', 'localidade', 'uf'])
    .where('cep', '=', cep)
    .where('consultado_em', '>=', desde.toISOString())
    .executeTakeFirst();
  if (!linha) return undefined;
  if (linha.localidade === null || linha.uf === null) return null;
  return { cep: `${cep.slice(0, 5)}-${cep.slice(5)}`, logradouro: linha.logradouro ?? '', bairro: linha.bairro ?? '', localidade: linha.localidade, uf: linha.uf };
}

export async function guardaEndereco(db: Db, cep: string, endereco: EnderecoDoCep | null, agora: Date): Promise<void> {
  const resposta = {
    logradouro: endereco?.logradouro ?? null,
    bairro: endereco?.bairro ?? null,
    localidade: endereco?.localidade ?? null,
    uf: endereco?.uf ?? null,
    consultado_em: agora.toISOString(),
  };
  await db.insertInto('ceps').values({ cep, ...resposta }).onConflict((oc) => oc.column('cep').doUpdateSet(resposta)).execute();
}

/** Names compared without case, accents or extra blanks: the look-up writes "Sao Paulo" or "SÃO PAULO" alike. */
const comparavel = (nome: string) => nome.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/\s+/g, ' ').trim().toLowerCase();

/** The country, state and city of an address by the state's letters and the city's name; null where none matches. */
export async function lugarDoEndereco(db: Db, endereco: EnderecoDoCep) {
  const estado = await db
    .selectFrom('estados')
    .innerJoin('paises', 'paises.id', 'estados.pais_id')
    .select(['estados.id', 'estados.pais_id'])
    .where('paises.sigla', '=', 'BR')
    .where('estados.sigla', '=', endereco.uf)
    .executeTakeFirst();
  if (!estado) return { pais_id: null, estado_id: null, cidade_id: null };
  const nome = comparavel(endereco.localidade);
  const cidade = (await listaCidades(db, estado.id)).find((c) => comparavel(c.nome) === nome);
  return { pais_id: estado.pais_id, estado_id: estado.id, cidade_id: cidade?.id ?? null };
}

/** The demo stand-in's address of a CEP of the demo data, in the look-up's own words. */
export async function cepDeDemonstracao(db: Db, cep: string) {
  return db
    .selectFrom('ceps_demo')
    .innerJoin('cidades', 'cidades.id', 'ceps_demo.cidade_id')
    .innerJoin('estados', 'estados.id', 'cidades.estado_id')
    .select(['ceps_demo.cep', 'ceps_demo.logradouro', 'ceps_demo.bairro', 'cidades.nome as localidade', 'estados.sigla as uf'])
    .where('ceps_demo.cep', '=', cep)
    .executeTakeFirst();
}

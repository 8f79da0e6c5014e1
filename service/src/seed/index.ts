import type { Config } from '../config.js';
import type { Db } from '../db/schema.js';
import { comoCargaEmMassa } from '../db/cargaEmMassa.js';
import type { Loja } from '../db/loja.js';
import { hashSenha } from '../lib/senha.js';
import { Aleatorio } from '../lib/aleatorio.js';
import { CATEGORIAS, PROFISSOES, SEXOS } from './catalogo.js';
import { FACEBOOK_DEMO_ANA, novoUsuarioDemo } from './facebookDemo.js';
import { geraImagens } from './imagens.js';
import { lugaresSemeados, semeiaLugares } from './lugares.js';
import { CONTA_DEMO, EMPRESA_DEMO, fonteDosLotes, semeiaProfissionais } from './profissionais.js';

export const CONTAS_DEMO = [
  { email: CONTA_DEMO, descricao: 'profissional (Ana Fotografia, São Paulo)' },
  { email: EMPRESA_DEMO, descricao: 'empresa (Estúdio Demo, Rio de Janeiro)' },
] as const;
export { FACEBOOK_DEMO_ANA };

const ANUNCIOS_POR_CATEGORIA = 2;

const semeado = (db: Db, chave: string) => db.selectFrom('meta').select('valor').where('chave', '=', chave).executeTakeFirst();

/**
 * Fills an empty database with the reference data (places, genders, professions, categories) and,
 * in demo mode only, with the demo data: ads, the demo Facebook user, and professionals who all
 * share the known DEMO_PASSWORD, which no database outside demo mode may hold. A database first
 * started outside demo mode gets the demo data on its first start in demo mode. Each runs in one
 * transaction under the start-up lock: of instances starting together, one seeds and the others
 * find it done. True when anything was added.
 */
export async function semeiaSeVazio(loja: Loja, config: Config): Promise<boolean> {
  const falta = async (db: Db) => ({ referencia: !(await semeado(db, 'semeado')), demo: config.demo && !(await semeado(db, 'demonstracao')) });
  const antes = await falta(loja.db);
  if (!antes.referencia && !antes.demo) return false;
  const semeia = (comoCarga: boolean) =>
    loja.exclusivo(async (trx) => {
      const { referencia, demo } = await falta(trx);
      if (referencia) await semeiaReferencia(trx);
      if (demo) await semeiaDemonstracao(loja, trx, config);
      // A load writes without looking each reference up: they are all checked once, before the commit.
      const quebradas = comoCarga ? await loja.referenciasQuebradas(trx) : 0;
      if (quebradas > 0) throw new Error(`the seed left ${quebradas} references to rows that are not there`);
      return referencia || demo;
    });
  return antes.demo ? loja.comAjustesDeCarga(() => semeia(true)) : semeia(false);
}

async function semeiaReferencia(trx: Db): Promise<void> {
  await trx.insertInto('sexos').values([...SEXOS]).execute();
  await trx.insertInto('profissoes').values([...PROFISSOES]).execute();
  await trx.insertInto('categorias').values(CATEGORIAS).execute();
  await semeiaLugares(trx);
  await trx.insertInto('meta').values({ chave: 'semeado', valor: new Date().toISOString() }).execute();
}

async function semeiaDemonstracao(loja: Loja, trx: Db, config: Config): Promise<void> {
  const categoriasEmpresa = CATEGORIAS.filter((c) => c.tipo === 'empresa');
  const titulos = categoriasEmpresa.flatMap((c) => Array.from({ length: ANUNCIOS_POR_CATEGORIA }, (_, n) => `${c.descricao} ${n + 1}`));
  const fonte = fonteDosLotes(config.seedProfissionais);
  const [imagens, senhaHash, lugares] = await Promise.all([
    geraImagens(config.uploadsDir, titulos),
    // The demo accounts share one hash, made once.
    hashSenha(config.demoPassword, config.scryptN),
    lugaresSemeados(trx),
  ]);
  await trx
    .insertInto('anuncios')
    .values(
      categoriasEmpresa.flatMap((c, ci) =>
        Array.from({ length: ANUNCIOS_POR_CATEGORIA }, (_, n) => ({
          categoria_id: c.id,
          url: `https://www.example.com/anuncios/${c.icone.replace('icon-', '')}-${n + 1}`,
          arquivo: imagens.anuncio(ci * ANUNCIOS_POR_CATEGORIA + n),
        })),
      ),
    )
    .execute();
  const rng = new Aleatorio(7);
  await trx
    .insertInto('facebook_demo_usuarios')
    .values({
      ...novoUsuarioDemo(FACEBOOK_DEMO_ANA, (n) => Math.floor(rng.next() * n)),
      first_name: 'Ana',
      last_name: 'Demo',
      gender: 'female',
      email: CONTA_DEMO,
      semeado: 1,
    })
    .execute();
  await comoCargaEmMassa(loja, trx, ['fotografos', 'fotografo_profissoes', 'fotografo_categorias', 'midias'], () =>
    semeiaProfissionais(trx, fonte, { quantidade: config.seedProfissionais, senhaHash, imagens, uf: config.seedUf, ...lugares }),
  );
  await trx.insertInto('meta').values({ chave: 'demonstracao', valor: new Date().toISOString() }).execute();
}

// Replies of any kind for the scripted service, and the checks that every screen must pass after
// them: nothing thrown, no promise left to reject unseen, no overlay left up.
import fc from 'fast-check';
import { isRef } from 'vue';
import { criarContextoDeTeste, esperar, type OpcoesDeTeste } from '../apoio/contexto';
import type { Resposta } from '../apoio/roteiro';

// Field names the screens read, so that generated records often hit them.
const CHAVES_DO_ENVELOPE = [
  'status_code', 'error_code', 'lista', 'fotografo', 'paises', 'estados', 'cidades', 'list', 'profissoes', 'categorias',
  'anuncios', 'fotografoMidia', 'existe', 'token', 'mensagem', 'foto_perfil_url',
] as const;
const CAMPOS_DE_REGISTRO = [
  'id', 'nome', 'nome_exibicao', 'descricao', 'icone', 'tipo_id', 'foto_menor_url', 'foto_maior_url', 'foto_perfil_url',
  'video_url', 'is_favorito', 'is_empresa', 'midias', 'token', 'pais_id', 'estado_id', 'cidade_id', 'cidade', 'estado',
  'selecionado', 'url', 'foto_anuncio_url', 'celular', 'telefone', 'email', 'site', 'facebook_url', 'instagram_url',
  'is_whatsapp', 'sexo_id', 'text', 'cep', 'distancia', 'profissoes', 'categorias', 'senha', 'ano_inico_trabalho',
] as const;

const folha = fc.oneof(
  fc.constant(null), fc.boolean(), fc.integer(), fc.double(), fc.string(), fc.constant(200), fc.constant(''),
  fc.constantFrom('javascript:alert(1)', '<img src=x onerror=alert(1)>', 'http://exemplo.com', 'NaN', '1'),
);
const registroRaso = fc.dictionary(fc.constantFrom(...CAMPOS_DE_REGISTRO), folha, { maxKeys: 8 });
const registro = fc.dictionary(
  fc.constantFrom(...CAMPOS_DE_REGISTRO),
  fc.oneof({ weight: 4, arbitrary: folha }, fc.array(fc.oneof(registroRaso, folha), { maxLength: 3 }), registroRaso),
  { maxKeys: 10 },
);
const valorDoEnvelope = fc.oneof(
  { weight: 2, arbitrary: folha },
  { weight: 3, arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: registro }, folha), { maxLength: 4 }) },
  { weight: 3, arbitrary: registro },
  fc.jsonValue({ maxDepth: 3 }),
);

/** A reply body: mostly an envelope with the fields the screens read, sometimes any JSON at all. */
export const corpo = fc.oneof(
  { weight: 5, arbitrary: fc.dictionary(fc.constantFrom(...CHAVES_DO_ENVELOPE), valorDoEnvelope, { maxKeys: 6 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

// A Response cannot carry a body with these statuses.
const SEM_CORPO = [204, 205, 304];
const status = fc.oneof(
  { weight: 3, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.integer({ min: 200, max: 599 }).filter((s) => !SEM_CORPO.includes(s)) },
);

/** Any reply of the service, or none. */
export const resposta: fc.Arbitrary<Resposta> = fc.oneof(
  { weight: 1, arbitrary: fc.constant('sem-rede' as const) },
  { weight: 5, arbitrary: fc.record({ status, corpo }) },
  { weight: 1, arbitrary: fc.record({ status, texto: fc.oneof(fc.string(), fc.constant('<html><body>502</body></html>')) }) },
);

/** A few replies for one path, given in order; the last one repeats. */
export const respostas = fc.array(resposta, { minLength: 1, maxLength: 3 });

export type Teste = Awaited<ReturnType<typeof criarContextoDeTeste>>;

/** Scripts every path with its replies. */
export function roteirizar(t: Teste, caminhos: ReadonlyArray<readonly [string, string]>, porCaminho: Resposta[][]) {
  caminhos.forEach(([metodo, caminho], i) => {
    const fila = [...porCaminho[i]];
    t.roteiro.sempre(metodo, caminho, () => (fila.length > 1 ? fila.shift()! : fila[0]));
  });
}

/** Reads every value a screen binds to, as its template would: computed values and state, deeply. */
export function tocar(valor: unknown, vistos = new Set<unknown>()): void {
  if (isRef(valor)) return tocar(valor.value, vistos);
  if (valor === null || typeof valor !== 'object' || vistos.has(valor)) return;
  vistos.add(valor);
  for (const chave of Object.keys(valor)) tocar((valor as Record<string, unknown>)[chave], vistos);
}

/**
 * Runs a screen to its end and returns what went wrong: promises rejected with nobody to see it,
 * and an overlay left up.
 */
export async function rodarAteOFim(t: Teste, acao: () => Promise<unknown>): Promise<{ rejeicoes: unknown[]; carregando: boolean }> {
  const rejeicoes: unknown[] = [];
  const ouvir = (motivo: unknown) => void rejeicoes.push(motivo);
  process.on('unhandledRejection', ouvir);
  try {
    await acao();
    await esperar();
    t.relogio.avancar(5000);
    await esperar();
    await new Promise((r) => setTimeout(r, 0));
  } finally {
    process.off('unhandledRejection', ouvir);
  }
  return { rejeicoes, carregando: t.registro.carregando.aberto };
}

export const novoTeste = (opcoes: OpcoesDeTeste = {}) => criarContextoDeTeste({ fecharAlertas: true, ...opcoes });

/** Runs per property: enough to meet the odd shapes, few enough to keep the suite at seconds. */
export const EXECUCOES = { numRuns: 40 };

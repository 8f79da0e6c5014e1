// What one's own profile brought in the last 30 days: views, taps on the contacts, favorites and
// appearances in the searches, each as a number and as small bars by week. Only the owner asks.
import { computed, reactive } from 'vue';
import { DIAS_DAS_ESTATISTICAS, type RespostaDe } from '@quintavo/protocol';
import type { Contexto } from '../contexto';

type DiaDeEstatisticas = RespostaDe<'estatisticasDoPerfil'>['dias'][number];
type Campo = Exclude<keyof DiaDeEstatisticas, 'dia'>;

const DIA_MS = 24 * 60 * 60 * 1000;
const SEMANAS = Math.ceil(DIAS_DAS_ESTATISTICAS / 7);
const CONTATOS: readonly Campo[] = ['contatos_telefone', 'contatos_celular', 'contatos_email', 'contatos_site', 'contatos_links'];

/** One figure: its total over the days and its sums by week, the oldest week first. */
export interface Numero {
  rotulo: string;
  total: number;
  semanas: number[];
  /** The height of each week's bar, in percent of the highest. */
  alturas: string[];
  /** The bars as a screen reader says them. */
  descricao: string;
}

const dataCurta = (momento: number) => new Date(momento).toISOString().slice(5, 10).split('-').reverse().join('/');

export function estatisticasDoPerfil(ctx: Pick<Contexto, 'api'>, whatsapp: () => boolean) {
  const estado = reactive({
    situacao: 'oculta' as 'oculta' | 'carregando' | 'pronta' | 'falhou',
    ate: 0,
    /** The counts of each week, the oldest first, by field. */
    semanas: [] as Array<Record<Campo, number>>,
  });

  async function carregar() {
    estado.situacao = 'carregando';
    const r = await ctx.api.fotografoService.estatisticasDoPerfil();
    const ate = r.ok ? Date.parse(String(r.corpo?.ate)) : NaN;
    if (!r.ok || Number.isNaN(ate) || !Array.isArray(r.corpo.dias)) return void (estado.situacao = 'falhou');
    estado.ate = ate;
    estado.semanas = porSemana(ate, r.corpo.dias);
    estado.situacao = 'pronta';
  }

  function numero(rotulo: string, campos: readonly Campo[]): Numero {
    const semanas = estado.semanas.map((s) => campos.reduce((n, c) => n + s[c], 0));
    const maior = Math.max(0, ...semanas);
    const inicio = (i: number) => dataCurta(estado.ate - Math.min(DIAS_DAS_ESTATISTICAS - 1, (SEMANAS - i) * 7 - 1) * DIA_MS);
    return {
      rotulo,
      total: semanas.reduce((a, b) => a + b, 0),
      semanas,
      alturas: semanas.map((n) => `${maior ? Math.round((100 * n) / maior) : 0}%`),
      descricao: `${rotulo} por semana: ${semanas.map((n, i) => `${n} desde ${inicio(i)}`).join(', ')}`,
    };
  }

  return {
    estado,
    carregar,
    numeros: computed(() => [
      numero('Visualizações', ['visualizacoes']),
      numero('Contatos', CONTATOS),
      numero('Favoritado', ['favoritos']),
      numero('Nas buscas', ['aparicoes']),
    ]),
    /** The taps on each contact, as the contact row names them. */
    contatos: computed(() =>
      (['Telefone', whatsapp() ? 'WhatsApp' : 'Celular', 'E-mail', 'Site', 'Links'] as const).map((rotulo, i) => ({
        rotulo,
        total: estado.semanas.reduce((n, s) => n + s[CONTATOS[i]!], 0),
      })),
    ),
  };
}

export type EstatisticasDoPerfil = ReturnType<typeof estatisticasDoPerfil>;

/**
 * The days summed by week, counting back from the last day: the last seven days are the newest
 * week, and the oldest holds what is left of the period. A day outside it, or a count that is not a
 * number, counts nothing.
 */
function porSemana(ate: number, dias: readonly unknown[]): Array<Record<Campo, number>> {
  const campos: Campo[] = ['visualizacoes', ...CONTATOS, 'favoritos', 'aparicoes'];
  const semanas = Array.from({ length: SEMANAS }, () => Object.fromEntries(campos.map((c) => [c, 0])) as Record<Campo, number>);
  for (const dia of dias) {
    if (!dia || typeof dia !== 'object') continue;
    const registro = dia as Record<string, unknown>;
    const atras = Math.round((ate - Date.parse(String(registro.dia))) / DIA_MS);
    if (!(atras >= 0 && atras < DIAS_DAS_ESTATISTICAS)) continue;
    const semana = semanas[SEMANAS - 1 - Math.floor(atras / 7)]!;
    for (const c of campos) {
      const n = Number(registro[c]);
      if (Number.isFinite(n) && n > 0) semana[c] += n;
    }
  }
  return semanas;
}

// Figures of one run: samples, the lower bound measured beside them, the goal, and how they print.

export type Meta =
  | { sobre: 'razao' | 'valor'; op: '<=' | '>='; alvo: number };

export const menorOuIgual = (alvo: number, sobre: Meta['sobre'] = 'razao'): Meta => ({ sobre, op: '<=', alvo });
export const maiorOuIgual = (alvo: number, sobre: Meta['sobre'] = 'razao'): Meta => ({ sobre, op: '>=', alvo });

export interface Figura {
  nome: string;
  unidade: string;
  amostras: number[];
  /** Samples of the lower bound, measured in the same run; empty when the figure has none. */
  limite: number[];
  meta: Meta | null;
  /** Why a figure has no samples (a screen not built yet, a failed run). */
  nota?: string;
}

export interface Linha {
  name: string;
  unit: string;
  median: number | null;
  min: number | null;
  max: number | null;
  bound: number | null;
  ratio: number | null;
  goal: string | null;
}

export function mediana(valores: number[]): number | null {
  if (valores.length === 0) return null;
  const ordem = [...valores].sort((a, b) => a - b);
  const meio = ordem.length >> 1;
  return ordem.length % 2 ? ordem[meio]! : (ordem[meio - 1]! + ordem[meio]!) / 2;
}

const arredonda = (n: number | null, casas = 3) => (n === null || !Number.isFinite(n) ? null : Number(n.toFixed(casas)));

export function textoDaMeta(meta: Meta | null): string | null {
  if (!meta) return null;
  return `${meta.sobre === 'razao' ? 'ratio ' : ''}${meta.op} ${meta.alvo}`;
}

export function linhaDe(f: Figura): Linha {
  const median = mediana(f.amostras);
  const bound = mediana(f.limite);
  return {
    name: f.nome,
    unit: f.unidade,
    median: arredonda(median),
    min: arredonda(f.amostras.length ? Math.min(...f.amostras) : null),
    max: arredonda(f.amostras.length ? Math.max(...f.amostras) : null),
    bound: arredonda(bound),
    ratio: arredonda(median !== null && bound ? median / bound : null),
    goal: textoDaMeta(f.meta),
  };
}

/** true or false when the goal can be judged from the line, null when it has no goal or no figure. */
export function metaAtingida(meta: Meta | null, linha: Linha): boolean | null {
  if (!meta) return null;
  const valor = meta.sobre === 'razao' ? linha.ratio : linha.median;
  if (valor === null) return null;
  return meta.op === '<=' ? valor <= meta.alvo : valor >= meta.alvo;
}

function numero(n: number | null): string {
  if (n === null) return '–';
  const abs = Math.abs(n);
  const casas = abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3;
  return n.toLocaleString('en-US', { minimumFractionDigits: casas, maximumFractionDigits: casas });
}

/** The run's table in Markdown, one line per figure, ready for a terminal and a README alike. */
export function tabela(figuras: Figura[]): string {
  const cabecalho = ['figure', 'unit', 'median', 'min', 'max', 'bound', 'ratio', 'goal', 'held'];
  const linhas = figuras.map((f) => {
    const l = linhaDe(f);
    const atingida = metaAtingida(f.meta, l);
    return [
      f.nota && l.median === null ? `${l.name} (${f.nota})` : l.name,
      l.unit,
      numero(l.median),
      numero(l.min),
      numero(l.max),
      numero(l.bound),
      numero(l.ratio),
      l.goal ?? '',
      atingida === null ? '' : atingida ? 'yes' : 'no',
    ];
  });
  const largura = cabecalho.map((c, i) => Math.max(c.length, ...linhas.map((l) => l[i]!.length)));
  const numerica = (i: number) => i >= 2 && i <= 6;
  const celulas = (l: string[]) => `| ${l.map((c, i) => (numerica(i) ? c.padStart(largura[i]!) : c.padEnd(largura[i]!))).join(' | ')} |`;
  const separador = `|${largura.map((w, i) => (numerica(i) ? `${'-'.repeat(w + 1)}:` : '-'.repeat(w + 2))).join('|')}|`;
  return [celulas(cabecalho), separador, ...linhas.map(celulas)].join('\n');
}

// A list of the console that comes a page at a time, newest first: the first page, then, on
// "Carregar mais", the page after the last item shown, until the service says none remain.
import type { RespostaDoOperador } from '@quintavo/protocol';
import { reactive } from 'vue';
import { mensagemDaFalha, type Api, type Resultado } from '../api';
import { fechaAviso } from './acoesDoPerfil';

export type ListaDoConsole = 'denuncias' | 'feedbacks' | 'auditoria';

export interface EstadoDaLista<I> {
  /** The first page is on its way. */
  carregando: boolean;
  /** A further page is on its way. */
  carregandoMais: boolean;
  lista: I[];
  /** Older items remain. */
  mais: boolean;
  aviso: string;
}

export function listaPaginada<N extends ListaDoConsole, I extends { id: number }>(api: Api, nome: N, itensDe: (corpo: RespostaDoOperador<N>) => I[]) {
  const inicial: EstadoDaLista<I> = { carregando: true, carregandoMais: false, lista: [], mais: false, aviso: '' };
  const estado = reactive(inicial) as EstadoDaLista<I>;
  // The three lists take the same query and no other option: one signature serves them all.
  const pedir = api as unknown as (nome: N, opcoes?: { consulta?: { antes?: number } }) => Promise<Resultado<RespostaDoOperador<N>>>;

  async function carregar() {
    const r = await pedir(nome);
    estado.carregando = false;
    if (!r.ok) return void (estado.aviso = mensagemDaFalha(r));
    Object.assign(estado, { lista: itensDe(r.corpo), mais: r.corpo.mais });
  }

  async function carregarMais() {
    const ultimo = estado.lista.at(-1);
    if (!ultimo || estado.carregandoMais) return;
    estado.carregandoMais = true;
    const r = await pedir(nome, { consulta: { antes: ultimo.id } });
    estado.carregandoMais = false;
    if (!r.ok) return void (estado.aviso = mensagemDaFalha(r));
    // An item that a page already showed is never shown twice.
    const vistos = new Set(estado.lista.map((i) => i.id));
    estado.lista.push(...itensDe(r.corpo).filter((i) => !vistos.has(i.id)));
    estado.mais = r.corpo.mais;
  }

  void carregar();
  return { estado, carregarMais, fecharAviso: fechaAviso(estado) };
}

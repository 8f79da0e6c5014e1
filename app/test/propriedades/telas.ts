// The one property every screen must hold, run over a table of screens: under replies of any kind
// for each of its requests, the screen never throws, leaves no promise to reject unseen, and never
// leaves the loading overlay up.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ContaGuardada, ItemListagem } from '../../src/services/records';
import type { Resposta } from '../apoio/roteiro';
import { EXECUCOES, novoTeste, respostas, rodarAteOFim, roteirizar, tocar, type Teste } from './arbitrarios';

export interface Tela {
  nome: string;
  /** Every request the screen may send here, by method and path. */
  caminhos: ReadonlyArray<readonly [string, string]>;
  armazenado?: Record<string, string>;
  /** Enters the screen and uses it; returns the controller, whose bindings are then all read. */
  rodar(t: Teste): Promise<unknown>;
  /** Replies that once found a fault here, tried on every run before the generated ones. */
  exemplos?: Resposta[][][];
}

/** A signed-in professional's record, new for every run since the screens change what they get. */
export const guardado = (): ContaGuardada => ({
  id: 5, nome: 'Ana', pais_id: 1, estado_id: 2, cidade_id: 3, is_empresa: false,
  categorias: [{ id: 7, descricao: 'Sete', icone: 'icon-casamento' }], profissoes: [{ id: 7, descricao: 'Sete', icone: 'icon-foto' }],
});
export const LOGADO = { token: 'tok', fotografo: JSON.stringify(guardado()) };
export const BASE64_JPEG = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xd9));

/** Taps the heart of the first rows, as a user could before the replies come. */
export async function tocarCoracoes(lista: ItemListagem[], favorito: (item: ItemListagem) => Promise<void>) {
  await Promise.all(lista.slice(0, 3).map(favorito));
}

export function provarTelas(titulo: string, telas: Tela[]) {
  describe(titulo, () => {
    it.each(telas.map((tela) => [tela.nome, tela] as const))('%s', async (_nome, tela) => {
      await fc.assert(
        fc.asyncProperty(fc.tuple(...tela.caminhos.map(() => respostas)), async (porCaminho) => {
          const t = await novoTeste({ armazenado: tela.armazenado });
          roteirizar(t, tela.caminhos, porCaminho);
          let ctrl: unknown;
          const fim = await rodarAteOFim(t, async () => {
            ctrl = await tela.rodar(t);
          });
          tocar(ctrl);
          expect(fim.rejeicoes).toEqual([]);
          expect(fim.carregando).toBe(false);
        }),
        { ...EXECUCOES, examples: (tela.exemplos ?? []).map((porCaminho) => [porCaminho] as [Resposta[][]]) },
      );
    });
  });
}

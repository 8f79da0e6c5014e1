import { ITENS_POR_PAGINA_DO_CONSOLE } from '@quintavo/protocol';

/**
 * The console's lists are read newest first, a page at a time, from the id of the last item shown
 * (`antes`): rows that arrive meanwhile never shift a page onto rows already shown. A page is read
 * with one row more than it holds, which tells whether older ones remain.
 */
export const UMA_PAGINA_A_MAIS = ITENS_POR_PAGINA_DO_CONSOLE + 1;

export const pagina = <T>(linhas: T[]) => ({ itens: linhas.slice(0, ITENS_POR_PAGINA_DO_CONSOLE), mais: linhas.length > ITENS_POR_PAGINA_DO_CONSOLE });

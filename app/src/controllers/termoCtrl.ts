/*
 * Gives the page what clearFabs returns for the context's menu.
 */
import type { Contexto } from '../contexto';
import { clearFabs } from './clearFabs';

export function termoCtrl(ctx: Pick<Contexto, 'menu'>) {
  return { clearFabs: clearFabs(ctx.menu) };
}

import type { Contexto } from '../contexto';
import { operador } from '../config/operador';
import { politicaDePrivacidade } from '../textos/privacidade';
import { clearFabs } from './clearFabs';

/** The privacy policy's page: fixed text with the operator's details. */
export function privacidadeCtrl(ctx: Pick<Contexto, 'menu'>) {
  return { clearFabs: clearFabs(ctx.menu), secoes: politicaDePrivacidade(operador) };
}

import type { RespostaDoOperador } from '@quintavo/protocol';
import type { Api } from '../api';
import { listaPaginada } from './listaPaginada';

export type RegistroDeAuditoria = RespostaDoOperador<'auditoria'>['registros'][number];

/** Who did what, on what, from where and when: the latest first, a page at a time. */
export const auditoriaCtrl = (api: Api) => listaPaginada(api, 'auditoria', (corpo) => corpo.registros);

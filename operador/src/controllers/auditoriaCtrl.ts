import type { RespostaDoOperador } from '@quintavo/protocol';
import { reactive } from 'vue';
import { mensagemDaFalha, type Api } from '../api';

export type RegistroDeAuditoria = RespostaDoOperador<'auditoria'>['registros'][number];

/** Who did what, on what, and when: the latest actions first. */
export function auditoriaCtrl(api: Api) {
  const estado = reactive({ carregando: true, lista: [] as RegistroDeAuditoria[], aviso: '' });
  void (async () => {
    const r = await api('auditoria');
    estado.carregando = false;
    if (r.ok) estado.lista = r.corpo.registros;
    else estado.aviso = mensagemDaFalha(r);
  })();
  return { estado };
}

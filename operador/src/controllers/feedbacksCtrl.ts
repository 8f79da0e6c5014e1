import type { RespostaDoOperador } from '@quintavo/protocol';
import { reactive } from 'vue';
import { mensagemDaFalha, type Api } from '../api';

export type Feedback = RespostaDoOperador<'feedbacks'>['feedbacks'][number];

/** The feedback texts, newest first, with their senders. */
export function feedbacksCtrl(api: Api) {
  const estado = reactive({ carregando: true, lista: [] as Feedback[], aviso: '' });
  void (async () => {
    const r = await api('feedbacks');
    estado.carregando = false;
    if (r.ok) estado.lista = r.corpo.feedbacks;
    else estado.aviso = mensagemDaFalha(r);
  })();
  return { estado };
}

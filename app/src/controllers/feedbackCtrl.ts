import { FEEDBACK_EM_BRANCO } from '@quintavo/protocol';
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import type { Feedback } from '../services/records';
import { comCarregamento } from './carregamento';
import { clearFabs } from './clearFabs';
import { mensagemDeFalha } from './loginMsgInfo';

type ContextoFeedback = Pick<Contexto, 'store' | 'api' | 'ui' | 'menu'>;

/** The overlay covers the screen this long at most, even while the reply is still on its way. */
const DURACAO_DO_ENVIO_MS = 3000;

export function feedbackCtrl(ctx: ContextoFeedback) {
  const { store, api, ui } = ctx;
  const estado = reactive({ feedback: { texto: '' } as Feedback, loginMsgInfo: '' });

  /**
   * Sends the text as it stands, with the stored professional's id when there is one; a text of
   * blanks alone is not sent (the service would refuse it), and stays for the user to write in.
   */
  async function enviar(feedback: Feedback) {
    if ((feedback.texto ?? '').trim() === '') return ui.alerta('Feedback', FEEDBACK_EM_BRANCO);
    const resposta = await comCarregamento(ui, 'Enviando...', async () => {
      const fotografo = store.getFotografo();
      if (fotografo) feedback.fotografo_id = fotografo.id;
      const enviado = await api.feedbackService.criaFeedback(feedback);
      // The message is in place when the overlay goes.
      if (!enviado.ok) estado.loginMsgInfo = mensagemDeFalha(enviado.erro, 'Erro ao enviar!');
      return enviado;
    }, DURACAO_DO_ENVIO_MS);
    if (!resposta.ok) return;
    void ui.alerta('Feedback enviado', 'Obrigado pelo seu feedback!');
    feedback.texto = '';
  }

  return { estado, clearFabs: clearFabs(ctx.menu), enviar };
}

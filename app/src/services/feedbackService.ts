import type { Requisitar } from './http';
import type { Envelope, Feedback } from './records';

export function criarFeedbackService(requisitar: Requisitar) {
  return {
    criaFeedback: (feedback: Feedback) =>
      requisitar<Envelope>({ metodo: 'POST', caminho: 'api/feedback', json: { feedback } }),
  };
}

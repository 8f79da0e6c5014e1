import type { RequisitarEndpoint } from './http';
import type { Feedback } from './records';

export function criarFeedbackService(requisitar: RequisitarEndpoint) {
  return {
    criaFeedback: (feedback: Feedback) => requisitar<'criaFeedback'>({ metodo: 'POST', caminho: 'api/feedback', token: true, json: { feedback } }),
  };
}

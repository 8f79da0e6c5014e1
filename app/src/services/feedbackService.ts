/*
 * Sends a feedback record through `pedir`, nested under `feedback` in the body.
 */
import type { PedirEndpoint } from './http';
import type { Feedback } from './records';

export function criarFeedbackService(pedir: PedirEndpoint) {
  return {
    criaFeedback: (feedback: Feedback) => pedir('criaFeedback', { corpo: { feedback } }),
  };
}

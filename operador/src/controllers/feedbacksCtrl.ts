import type { RespostaDoOperador } from '@quintavo/protocol';
import type { Api } from '../api';
import { listaPaginada } from './listaPaginada';

export type Feedback = RespostaDoOperador<'feedbacks'>['feedbacks'][number];

/** The feedback texts, newest first a page at a time, with their senders. */
export const feedbacksCtrl = (api: Api) => listaPaginada(api, 'feedbacks', (corpo) => corpo.feedbacks);

// The shapes of the replies that every endpoint table is written with.
import { objeto } from './esquema.js';
import { erro, soStatus, statusCode } from './registros.js';

/** Every failure, whatever the route: the error record. */
export const falhas = { '4xx': erro, '5xx': erro } as const;

/** A success reply: status_code and the payload keys that callers rely on. */
export const com = <const P extends Record<string, unknown>>(payload: P) => ({ 200: objeto({ status_code: statusCode, ...payload }), ...falhas }) as const;

export const soStatusOuFalha = { 200: soStatus, ...falhas } as const;

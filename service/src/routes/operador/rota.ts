import { endpointsDoOperador } from '@quintavo/protocol';
import { registradorDe } from '../rota.js';

/** Registers the endpoint of the console's table by that name. */
export const rotaDoOperador = registradorDe(endpointsDoOperador);

import type { BlockList } from 'node:net';
import type { Config } from './config.js';
import type { Db } from './db/schema.js';
import type { Correio } from './plugins/correio.js';
import type { Estatisticas } from './plugins/estatisticas.js';
import type { Encerramento } from './plugins/encerramento.js';
import type { Facebook } from './plugins/facebook.js';
import type { Limites, Regras } from './plugins/limites.js';
import type { ArquivosOcultos } from './plugins/ocultos.js';
import type { Senhas } from './plugins/senhas.js';
import type { Instalacoes } from './lib/instalacao.js';
import type { Imagens } from './plugins/uploads.js';
import type { Operador } from './repositories/operadores.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    imagens: Imagens;
    instalacoes: Instalacoes;
    correio: Correio;
    estatisticas: Estatisticas;
    encerramento: Encerramento;
    facebook: Facebook;
    limites: Limites;
    /** The uploaded files of what an operator hid, which no reader may fetch. */
    ocultos: ArquivosOcultos;
    /** The trusted proxies of TRUSTED_PROXY. */
    proxies: BlockList;
    regras: Regras;
    senhas: Senhas;
  }
  interface FastifyRequest {
    /** The signed-in professional named by the "token" header, once a preHandler has checked it. */
    fotografoId: number | null;
    /** The operator of the console's session, once exigeOperador has checked it. */
    operador: Operador | null;
  }
}

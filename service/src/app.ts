import './tipos.js';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import fastifyCors from '@fastify/cors';
import type { Config } from './config.js';
import { abreLoja } from './db/loja.js';
import { listaDeProxies } from './lib/enderecos.js';
import { Correio } from './plugins/correio.js';
import { erroDoRoteador, registraErros } from './plugins/erros.js';
import { registraCabecalhos } from './plugins/cabecalhos.js';
import { registraEstatisticas } from './plugins/estatisticas.js';
import { registraEncerramento } from './plugins/encerramento.js';
import { registraEstatico } from './plugins/estatico.js';
import { registraCep } from './plugins/cep.js';
import { registraFacebook } from './plugins/facebook.js';
import { registraGeocodificador } from './plugins/geocodificador.js';
import { limitaConexoes } from './plugins/conexoes.js';
import { registraInstalacoes } from './plugins/instalacoes.js';
import { registraLimites } from './plugins/limites.js';
import { registraPrazo } from './plugins/prazo.js';
import { criaLog } from './plugins/registro.js';
import { registraSenhas } from './plugins/senhas.js';
import { exigeMesmoSistemaDeArquivos, registraUploads } from './plugins/uploads.js';
import { registraValores } from './plugins/valores.js';
import { preparaDados } from './preparacao.js';
import bloqueio from './routes/api/bloqueio/index.js';
import categorias from './routes/api/categorias/index.js';
import cep from './routes/api/cep/index.js';
import demoCep from './routes/demo-cep/index.js';
import demoFacebook from './routes/demo-facebook/index.js';
import denuncia from './routes/api/denuncia/index.js';
import exclusao from './routes/exclusao/index.js';
import operador from './routes/operador/index.js';
import favorito from './routes/api/favorito/index.js';
import feedback from './routes/api/feedback/index.js';
import fotografo from './routes/api/fotografo/index.js';
import instalacao from './routes/api/instalacao/index.js';
import login from './routes/api/login/index.js';
import lugares from './routes/api/lugares/index.js';
import marketing from './routes/api/marketing/index.js';
import midias from './routes/api/midias/index.js';
import profissoes from './routes/api/profissoes/index.js';
import { declaraRespostasDosPlugins } from './routes/paginasEArquivos.js';
import perfilPublico from './routes/perfil-publico/index.js';
import recuperacao from './routes/recuperacao/index.js';
import saude from './routes/saude.js';

export interface OpcoesApp {
  /** Where the logs go; standard output by default. */
  logStream?: NodeJS.WritableStream;
  /** Told of every route as it is declared, with its schemas. */
  aoDeclararRota?: (rota: RouteOptions) => void;
}

/** Builds the service: database (migrated and seeded), plugins and routes. Tests build it too. */
export async function buildApp(config: Config, opcoes: OpcoesApp = {}): Promise<FastifyInstance> {
  exigeMesmoSistemaDeArquivos(config);
  const log = criaLog(config.logLevel, opcoes.logStream);
  const prazoMs = config.requestTimeoutSeconds * 1000;
  const intervaloMs = Math.min(30_000, prazoMs / 2);
  const app = Fastify({
    loggerInstance: log.logger,
    logController: log.controle,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { allowUnionTypes: true } },
    frameworkErrors: erroDoRoteador,
    // The client's address, host and scheme come from the forwarding headers only when a trusted proxy sent them.
    trustProxy: config.trustedProxy.length > 0 ? config.trustedProxy : false,
    // A whole request, upload included, within REQUEST_TIMEOUT_SECONDS: a body sent a byte at a time
    // holds no connection for ever. Node looks for late requests at this interval.
    requestTimeout: prazoMs,
    // And every request gets an answer, whatever its handler waits on: PostgreSQL ends a statement
    // past REQUEST_TIMEOUT_SECONDS (see abreLoja), and a request still unanswered once Node has had
    // its look for late bodies (a 408) is answered 503 by the error handler.
    handlerTimeout: prazoMs + intervaloMs + 1000,
    http: { requestTimeout: prazoMs, headersTimeout: Math.min(60_000, prazoMs), connectionsCheckingInterval: intervaloMs },
    // While it stops, a request that comes on a connection still open is answered as any other (and
    // its connection closed), never with the framework's bare 503.
    return503OnClosing: false,
  });
  app.addHook('onClose', async () => log.esvazia());
  const { aoDeclararRota } = opcoes;
  if (aoDeclararRota) app.addHook('onRoute', (rota) => aoDeclararRota(rota));
  declaraRespostasDosPlugins(app, ['/*', '/uploads/*', '/operador/*']);
  app.decorateRequest('fotografoId', null);
  app.decorateRequest('operador', null);
  app.decorate('config', config);
  app.decorate('proxies', listaDeProxies(config.trustedProxy));
  limitaConexoes(app);
  registraPrazo(app);

  const loja = abreLoja(config, prazoMs);
  app.decorate('db', loja.db);
  app.addHook('onClose', () => loja.fecha());
  try {
    if (await preparaDados(loja, config)) app.log.info('dados de demonstração criados');
  } catch (error) {
    await loja.fecha();
    throw error;
  }

  registraErros(app);
  registraEncerramento(app);
  registraCabecalhos(app);
  registraValores(app);
  await app.register(fastifyCors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'token', 'facebook-token', 'instalacao', 'Idempotency-Key'],
  });
  registraLimites(app);
  await registraInstalacoes(app);
  registraSenhas(app);
  registraEstatisticas(app);
  await registraUploads(app);
  app.decorate('correio', new Correio(config));
  await registraFacebook(app);
  if (app.facebook.demo) {
    app.log.warn('modo de demonstração sem FACEBOOK_APP_ID: usando o Facebook de demonstração em /demo-facebook/');
    await app.register(demoFacebook);
  }

  registraCep(app);
  if (app.cep.demo) {
    app.log.warn('modo de demonstração sem CEP_URL: usando a consulta de CEP de demonstração em /demo-cep/');
    await app.register(demoCep);
  }
  registraGeocodificador(app);

  for (const rotas of [saude, instalacao, lugares, cep, categorias, profissoes, favorito, feedback, fotografo, login, marketing, midias, recuperacao, perfilPublico, denuncia, bloqueio, exclusao, operador]) {
    await app.register(rotas);
  }
  await registraEstatico(app);
  return app;
}

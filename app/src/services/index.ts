/*
 * Builds the request function once from the configuration and hands that same function to each
 * service factory. The factories keep no state of their own here, so whatever the request function
 * holds is shared by them all. The returned object is the single place where the groups of
 * endpoints are gathered.
 */
import { criarCadastroService } from './cadastroService';
import { criarCategoriaService } from './categoriaService';
import { criarFavoritoService } from './favoritoService';
import { criarFeedbackService } from './feedbackService';
import { criarFotografoService } from './fotografoService';
import { criarRequisitar, type ConfigHttp } from './http';
import { criarLoginService } from './loginService';
import { criarMarketingService } from './marketingService';
import { criarMidiaService } from './midiaService';
import { criarModeracaoService } from './moderacaoService';
import { criarProfissaoService } from './profissaoService';

/** The nine services of the app and the one of reports and blocks, all over one request function. */
export function criarServicos(config: ConfigHttp) {
  // Created once per call: a second call with another configuration gives an independent set of
  // services.
  const requisitar = criarRequisitar(config);
  return {
    cadastroService: criarCadastroService(requisitar),
    categoriaService: criarCategoriaService(requisitar),
    profissaoService: criarProfissaoService(requisitar),
    favoritoService: criarFavoritoService(requisitar),
    feedbackService: criarFeedbackService(requisitar),
    fotografoService: criarFotografoService(requisitar),
    loginService: criarLoginService(requisitar),
    marketingService: criarMarketingService(requisitar),
    midiaService: criarMidiaService(requisitar),
    moderacaoService: criarModeracaoService(requisitar),
  };
}

/**
 * Derived from the returned object, so a service added there appears in this type without a second
 * edit.
 */
export type Servicos = ReturnType<typeof criarServicos>;

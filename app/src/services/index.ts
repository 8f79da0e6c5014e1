/*
 * Builds one request function from the config and gives it to each service factory, so the token,
 * the hooks and the install token are handled alike whichever service a call goes through. The
 * services hold no reference to one another; what they share is that function.
 */
import { criarCadastroService } from './cadastroService';
import { criarCategoriaService } from './categoriaService';
import { criarFavoritoService } from './favoritoService';
import { criarFeedbackService } from './feedbackService';
import { criarFotografoService } from './fotografoService';
import { criarPedir, type ConfigHttp } from './http';
import { criarInstalacaoService } from './instalacaoService';
import { criarLoginService } from './loginService';
import { criarMarketingService } from './marketingService';
import { criarMidiaService } from './midiaService';
import { criarModeracaoService } from './moderacaoService';
import { criarProfissaoService } from './profissaoService';

/** The nine services of the app, the one of reports and blocks and the install's, all over one request function. */
export function criarServicos(config: ConfigHttp) {
  // Must come before the factories, which close over it. A second call of `criarServicos` makes a
  // separate request function with its own config.
  const pedir = criarPedir(config);
  return {
    cadastroService: criarCadastroService(pedir),
    categoriaService: criarCategoriaService(pedir),
    profissaoService: criarProfissaoService(pedir),
    favoritoService: criarFavoritoService(pedir),
    feedbackService: criarFeedbackService(pedir),
    instalacaoService: criarInstalacaoService(pedir),
    fotografoService: criarFotografoService(pedir),
    loginService: criarLoginService(pedir),
    marketingService: criarMarketingService(pedir),
    midiaService: criarMidiaService(pedir),
    moderacaoService: criarModeracaoService(pedir),
  };
}

/**
 * Derived from the returned object, so a service added there joins this type without another edit.
 */
export type Servicos = ReturnType<typeof criarServicos>;

// The operator's console and the service: the console's own endpoint table, under "operador/api/",
// whose sessions are operators' and never the app's. The "token" of a row here means the
// "Authorization: Bearer" header with an operator's session.
import { id, inteiro, listaDe, logico, objeto, opcional, texto, textoLivre, textoOuNulo, type DoEsquema } from './esquema.js';
import { fotografoNaModeracao } from './fotografo.js';
import { paramsId } from './pedidos.js';
import { categoria, comMensagem } from './registros.js';
import { com, falhas, soStatusOuFalha } from './respostas.js';

/** The shortest password of an operator. */
export const SENHA_DO_OPERADOR_MINIMA = 10;

export const denunciaAberta = objeto({
  id: inteiro,
  motivo: textoLivre,
  texto: textoLivre,
  criado_em: textoLivre,
  denunciante: objeto({ id: inteiro, nome: textoLivre }),
  perfil: fotografoNaModeracao,
});

/** The sender of a feedback text, when the text named a professional that still exists. */
const remetente = { anyOf: [objeto({ id: inteiro, nome: textoLivre, nome_exibicao: textoLivre }), { type: 'null' }] } as const;

export const feedbackRecebido = objeto({ id: inteiro, texto: textoLivre, criado_em: textoLivre, remetente });

export const anuncioDoOperador = objeto({ id: inteiro, categoria_id: inteiro, url: textoLivre, descricao: textoLivre, foto_anuncio_url: textoOuNulo });

/** Who did what, on what, when and from where (the client's address; '' for the command line). */
export const registroDeAuditoria = objeto({ id: inteiro, quando: textoLivre, operador_email: textoLivre, acao: textoLivre, alvo: textoLivre, endereco: textoLivre });

/** The console's lists come newest first, this many at a time. */
export const ITENS_POR_PAGINA_DO_CONSOLE = 50;

/** The page after the item `antes` (the id of the last one shown); without it, the newest. */
export const consultaDePagina = opcional({ antes: id });

const URL_DO_ANUNCIO_MAX = 500;
export const DESCRICAO_DO_ANUNCIO_MAX = 300;

export const corpoEdicaoDeAnuncio = objeto({ url: { type: 'string', minLength: 1, maxLength: URL_DO_ANUNCIO_MAX }, descricao: texto(DESCRICAO_DO_ANUNCIO_MAX) });

export const credenciaisDoOperador = opcional({ email: texto(254), senha: texto(200) });

export const corpoConvite = objeto({ convite: { type: 'string', minLength: 1, maxLength: 200 }, senha: { type: 'string', maxLength: 200 } });

/** A picture's bytes; a failure is the error record. */
const imagem = { 200: { content: { 'image/jpeg': { schema: {} } } }, ...falhas } as const;

export const endpointsDoOperador = {
  entrar: {
    metodo: 'POST',
    caminho: 'operador/api/login',
    token: false,
    corpo: credenciaisDoOperador,
    respostas: com({ token: textoLivre, email: textoLivre }),
  },
  sair: { metodo: 'DELETE', caminho: 'operador/api/login', token: true, respostas: soStatusOuFalha },
  /** The link that the command line printed sets the operator's password, once. */
  definirSenha: { metodo: 'POST', caminho: 'operador/api/senha', token: false, corpo: corpoConvite, respostas: { 200: comMensagem, ...falhas } },
  /** A page of the open reports, and whether older ones remain; so too the feedback and the audit trail. */
  denuncias: { metodo: 'GET', caminho: 'operador/api/denuncias', token: true, consulta: consultaDePagina, respostas: com({ denuncias: listaDe(denunciaAberta), mais: logico }) },
  arquivarDenuncia: { metodo: 'POST', caminho: 'operador/api/denuncias/:id/arquivar', token: true, params: paramsId, respostas: soStatusOuFalha },
  perfil: { metodo: 'GET', caminho: 'operador/api/fotografos/:id', token: true, params: paramsId, respostas: com({ fotografo: fotografoNaModeracao }) },
  ocultarPerfil: { metodo: 'POST', caminho: 'operador/api/fotografos/:id/ocultar', token: true, params: paramsId, respostas: soStatusOuFalha },
  mostrarPerfil: { metodo: 'POST', caminho: 'operador/api/fotografos/:id/mostrar', token: true, params: paramsId, respostas: soStatusOuFalha },
  ocultarMidia: { metodo: 'POST', caminho: 'operador/api/midias/:id/ocultar', token: true, params: paramsId, respostas: soStatusOuFalha },
  mostrarMidia: { metodo: 'POST', caminho: 'operador/api/midias/:id/mostrar', token: true, params: paramsId, respostas: soStatusOuFalha },
  /** The profile's photo and a photo's small picture, hidden or not: JPEG bytes, which no other route serves once hidden. */
  fotoDoPerfil: { metodo: 'GET', caminho: 'operador/api/fotografos/:id/foto', token: true, params: paramsId, respostas: imagem },
  fotoDaMidia: { metodo: 'GET', caminho: 'operador/api/midias/:id/foto', token: true, params: paramsId, respostas: imagem },
  feedbacks: { metodo: 'GET', caminho: 'operador/api/feedbacks', token: true, consulta: consultaDePagina, respostas: com({ feedbacks: listaDe(feedbackRecebido), mais: logico }) },
  anuncios: {
    metodo: 'GET',
    caminho: 'operador/api/anuncios',
    token: true,
    respostas: com({ categorias: listaDe(categoria), anuncios: listaDe(anuncioDoOperador) }),
  },
  /** The picture is decoded and re-encoded as every upload is. */
  criarAnuncio: {
    metodo: 'POST',
    caminho: 'operador/api/anuncios',
    token: true,
    partes: ['file', 'categoria_id', 'url', 'descricao'],
    respostas: com({ anuncio: anuncioDoOperador }),
  },
  editarAnuncio: {
    metodo: 'PUT',
    caminho: 'operador/api/anuncios/:id',
    token: true,
    params: paramsId,
    corpo: corpoEdicaoDeAnuncio,
    respostas: com({ anuncio: anuncioDoOperador }),
  },
  excluirAnuncio: { metodo: 'DELETE', caminho: 'operador/api/anuncios/:id', token: true, params: paramsId, respostas: soStatusOuFalha },
  auditoria: { metodo: 'GET', caminho: 'operador/api/auditoria', token: true, consulta: consultaDePagina, respostas: com({ registros: listaDe(registroDeAuditoria), mais: logico }) },
} as const;

export type EndpointsDoOperador = typeof endpointsDoOperador;
export type NomeEndpointDoOperador = keyof EndpointsDoOperador;

/** The reply that the console reads of an endpoint of its table. */
export type RespostaDoOperador<N extends NomeEndpointDoOperador> = DoEsquema<EndpointsDoOperador[N]['respostas'][200]>;

import type { ContatoContado, CorpoDe } from '@quintavo/protocol';
import { formDeEnvio, type EnvioDeArquivo, type PedirEndpoint } from './http';
import type { Filtro, Id, Paginacao, Rascunho } from './records';

export function criarFotografoService(pedir: PedirEndpoint) {
  // The caller's own record (the shared filter) is changed, not a copy.
  const semEmpresa = (filtro: Filtro) => ((filtro.is_empresa = false), filtro);
  return {
    /** The Facebook access token goes along so that the service can check it before it signs anyone in. */
    getByFacebookId: (facebookId: string, facebookToken?: string) =>
      pedir('getByFacebookId', { params: { facebookId }, headers: facebookToken ? { 'facebook-token': facebookToken } : undefined }),
    createFotografo: (fotografo: Rascunho) => pedir('createFotografo', { corpo: { fotografo } }),
    createEmpresa: (fotografo: Rascunho) => pedir('createEmpresa', { corpo: { fotografo } }),
    verificaEmail: (email?: CorpoDe<'verificaEmail'>['email']) => pedir('verificaEmail', { corpo: { email } }),
    getById: (id: Id | string) => pedir('getById', { params: { id } }),
    getByIdLogado: (id: Id | string) => pedir('getByIdLogado', { params: { id } }),
    listagemDeFotografos: (filtro: Filtro, paginacao: Paginacao) =>
      pedir('listagemDeFotografos', { corpo: { filtro: semEmpresa(filtro), paginacao } }),
    listagemSemGeolocalizacao: (filtro: Filtro, paginacao: Paginacao) =>
      pedir('listagemSemGeolocalizacao', { corpo: { filtro: semEmpresa(filtro), paginacao } }),
    update: (fotografo: Rascunho) => pedir('update', { corpo: { fotografo } }),
    atualizaFotoPerfil: (arquivo: Blob, { nomeArquivo = 'fotoPerfil.jpeg', progresso }: EnvioDeArquivo = {}) =>
      pedir('atualizaFotoPerfil', { corpo: formDeEnvio(arquivo, nomeArquivo), progresso }),
    deletaFotoPerfil: () => pedir('deletaFotoPerfil'),
    listagemDeFavoritos: (paginacao: Paginacao) => pedir('listagemDeFavoritos', { corpo: { paginacao } }),
    /** Deletes the signed-in account whole; unlike the other DELETE requests it carries its confirmation. */
    excluiConta: (confirmacao: CorpoDe<'excluiConta'>) => pedir('excluiConta', { corpo: confirmacao }),
    /** Everything the service keeps of the signed-in account, as one record. */
    meusDados: () => pedir('meusDados'),
    /** Tells the service that a contact of that profile was opened, for its owner's statistics. */
    registraContato: (fotografoId: Id, contato: ContatoContado) => pedir('registraContato', { corpo: { fotografo_id: fotografoId, contato } }),
    /** What the signed-in professional's profile brought in the last days. */
    estatisticasDoPerfil: () => pedir('estatisticasDoPerfil'),
  };
}

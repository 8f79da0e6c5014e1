import type { ContatoContado, CorpoDe } from '@quintavo/protocol';
import { comoArquivo, type EnvioDeArquivo, type RequisitarEndpoint } from './http';
import type { Filtro, Fotografo, Id, Paginacao } from './records';

export function criarFotografoService(requisitar: RequisitarEndpoint) {
  // The caller's own record (the shared filter) is changed, not a copy.
  const semEmpresa = (filtro: Filtro) => ((filtro.is_empresa = false), filtro);
  return {
    /** The Facebook access token goes along so that the service can check it before it signs anyone in. */
    getByFacebookId: (facebookId: string, facebookToken?: string) =>
      requisitar<'getByFacebookId'>({
        metodo: 'GET',
        caminho: `api/fotografo/facebook/${encodeURIComponent(facebookId)}`,
        headers: facebookToken ? { 'facebook-token': facebookToken } : undefined,
      }),
    createFotografo: (fotografo: Fotografo) => requisitar<'createFotografo'>({ metodo: 'POST', caminho: 'api/fotografo', json: { fotografo } }),
    createEmpresa: (fotografo: Fotografo) => requisitar<'createEmpresa'>({ metodo: 'POST', caminho: 'api/fotografo/empresa', json: { fotografo } }),
    verificaEmail: (email?: CorpoDe<'verificaEmail'>['email']) =>
      requisitar<'verificaEmail'>({ metodo: 'POST', caminho: 'api/fotografo/verifica/email', json: { email } }),
    getById: (id: Id | string) => requisitar<'getById'>({ metodo: 'GET', caminho: `api/fotografo/busca/${id}` }),
    getByIdLogado: (id: Id | string) =>
      requisitar<'getByIdLogado'>({ metodo: 'GET', caminho: `api/fotografo/logado/busca/${id}`, token: true }),
    listagemDeFotografos: (filtro: Filtro, paginacao: Paginacao) =>
      requisitar<'listagemDeFotografos'>({ metodo: 'POST', caminho: 'api/fotografo/listagem', token: true, json: { filtro: semEmpresa(filtro), paginacao } }),
    listagemSemGeolocalizacao: (filtro: Filtro, paginacao: Paginacao) =>
      requisitar<'listagemSemGeolocalizacao'>({
        metodo: 'POST',
        caminho: 'api/fotografo/listagem/semgeolocalizacao',
        token: true,
        json: { filtro: semEmpresa(filtro), paginacao },
      }),
    update: (fotografo: Fotografo) => requisitar<'update'>({ metodo: 'PUT', caminho: 'api/fotografo', token: true, json: { fotografo } }),
    atualizaFotoPerfil: (arquivo: Blob, { nomeArquivo = 'fotoPerfil.jpeg', progresso }: EnvioDeArquivo = {}) => {
      const form = new FormData();
      form.append('file', comoArquivo(arquivo, nomeArquivo));
      return requisitar<'atualizaFotoPerfil'>({ metodo: 'POST', caminho: 'api/fotografo/foto/perfil', token: true, form, progresso });
    },
    deletaFotoPerfil: () => requisitar<'deletaFotoPerfil'>({ metodo: 'DELETE', caminho: 'api/foto/perfil', token: true }),
    listagemDeFavoritos: (paginacao: Paginacao) =>
      requisitar<'listagemDeFavoritos'>({ metodo: 'POST', caminho: 'api/fotografo/favoritos', token: true, json: { paginacao } }),
    /** Deletes the signed-in account whole; unlike the other DELETE requests it carries its confirmation. */
    excluiConta: (confirmacao: CorpoDe<'excluiConta'>) =>
      requisitar<'excluiConta'>({ metodo: 'DELETE', caminho: 'api/fotografo', token: true, json: confirmacao }),
    /** Everything the service keeps of the signed-in account, as one record. */
    meusDados: () => requisitar<'meusDados'>({ metodo: 'GET', caminho: 'api/fotografo/dados', token: true }),
    /** Tells the service that a contact of that profile was opened, for its owner's statistics. */
    registraContato: (fotografoId: Id, contato: ContatoContado) =>
      requisitar<'registraContato'>({ metodo: 'POST', caminho: 'api/fotografo/contato', token: true, json: { fotografo_id: fotografoId, contato } }),
    /** What the signed-in professional's profile brought in the last days. */
    estatisticasDoPerfil: () => requisitar<'estatisticasDoPerfil'>({ metodo: 'GET', caminho: 'api/fotografo/estatisticas', token: true }),
  };
}

import { comoArquivo, type EnvioDeArquivo, type Requisitar } from './http';
import type { Envelope, Filtro, Fotografo, Id, ItemListagem, Midia, Paginacao } from './records';

type RespostaFotografo = Envelope & { fotografo: Fotografo };
type RespostaListagem = Envelope & { lista: ItemListagem[] };

export function criarFotografoService(requisitar: Requisitar) {
  const listagem = (caminho: string, filtro: Filtro, paginacao: Paginacao) => {
    // The caller's own record (the shared filter) is changed, not a copy.
    filtro.is_empresa = false;
    return requisitar<RespostaListagem>({ metodo: 'POST', caminho, token: true, json: { filtro, paginacao } });
  };
  return {
    /** The Facebook access token goes along so that the service can check it before it signs anyone in. */
    getByFacebookId: (facebookId: string, facebookToken?: string) =>
      requisitar<RespostaFotografo>({
        metodo: 'GET',
        caminho: `api/fotografo/facebook/${encodeURIComponent(facebookId)}`,
        headers: facebookToken ? { 'facebook-token': facebookToken } : undefined,
      }),
    createFotografo: (fotografo: Fotografo) =>
      requisitar<RespostaFotografo>({ metodo: 'POST', caminho: 'api/fotografo', json: { fotografo } }),
    createEmpresa: (fotografo: Fotografo) =>
      requisitar<RespostaFotografo>({ metodo: 'POST', caminho: 'api/fotografo/empresa', json: { fotografo } }),
    verificaEmail: (email?: string) =>
      requisitar<Envelope & { existe: boolean }>({
        metodo: 'POST',
        caminho: 'api/fotografo/verifica/email',
        json: { email },
      }),
    getById: (id: Id | string) =>
      requisitar<RespostaFotografo>({ metodo: 'GET', caminho: `api/fotografo/busca/${id}` }),
    getByIdLogado: (id: Id | string) =>
      requisitar<RespostaFotografo>({ metodo: 'GET', caminho: `api/fotografo/logado/busca/${id}`, token: true }),
    listagemDeFotografos: (filtro: Filtro, paginacao: Paginacao) =>
      listagem('api/fotografo/listagem', filtro, paginacao),
    listagemSemGeolocalizacao: (filtro: Filtro, paginacao: Paginacao) =>
      listagem('api/fotografo/listagem/semgeolocalizacao', filtro, paginacao),
    update: (fotografo: Fotografo) =>
      requisitar<RespostaFotografo>({ metodo: 'PUT', caminho: 'api/fotografo', token: true, json: { fotografo } }),
    atualizaFotoPerfil: (arquivo: Blob, { nomeArquivo = 'fotoPerfil.jpeg', progresso }: EnvioDeArquivo = {}) => {
      const form = new FormData();
      form.append('file', comoArquivo(arquivo, nomeArquivo));
      return requisitar<Envelope & { fotografo?: Fotografo; foto_perfil_url?: string }>({
        metodo: 'POST',
        caminho: 'api/fotografo/foto/perfil',
        token: true,
        form,
        progresso,
      });
    },
    deletaFotoPerfil: () => requisitar<Envelope>({ metodo: 'DELETE', caminho: 'api/foto/perfil', token: true }),
    listagemDeFavoritos: (paginacao: Paginacao) =>
      requisitar<RespostaListagem>({ metodo: 'POST', caminho: 'api/fotografo/favoritos', token: true, json: { paginacao } }),
  };
}

export type FotografoMidiaResposta = Envelope & { fotografoMidia: Midia };

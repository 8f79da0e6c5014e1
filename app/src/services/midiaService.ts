/*
 * Adds videos and photos to the portfolio and deletes an item by its id. A video goes as a record,
 * a photo as a multipart form.
 */
import { formDeEnvio, type EnvioDeArquivo, type PedirEndpoint } from './http';
import type { Id, MidiaVideo } from './records';

export function criarMidiaService(pedir: PedirEndpoint) {
  return {
    addVideoMidia: (midia: MidiaVideo) => pedir('addVideoMidia', { corpo: { midia } }),
    // `descricao` becomes a form part after the file.
    addFotoMidia: (arquivo: Blob, descricao = '', { nomeArquivo = 'fotoportifolio.jpeg', progresso }: EnvioDeArquivo = {}) =>
      pedir('addFotoMidia', { corpo: formDeEnvio(arquivo, nomeArquivo, { descricao }), progresso }),
    deletaMidia: (midiaId: Id) => pedir('deletaMidia', { params: { id: midiaId } }),
  };
}

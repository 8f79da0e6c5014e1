/*
 * Adds and deletes portfolio media, always with the token. A video travels as a JSON record, while
 * a photo travels as a form because it carries the file itself.
 */
import { comoArquivo, type EnvioDeArquivo, type RequisitarEndpoint } from './http';
import type { Id, MidiaVideo } from './records';

export function criarMidiaService(requisitar: RequisitarEndpoint) {
  return {
    addVideoMidia: (midia: MidiaVideo) =>
      requisitar<'addVideoMidia'>({ metodo: 'POST', caminho: 'api/midias/video', token: true, json: { midia } }),
    // The last argument may be left out whole or in part; a missing nomeArquivo falls back to the
    // default name.
    addFotoMidia: (arquivo: Blob, descricao = '', { nomeArquivo = 'fotoportifolio.jpeg', progresso }: EnvioDeArquivo = {}) => {
      const form = new FormData();
      form.append('file', comoArquivo(arquivo, nomeArquivo));
      form.append('descricao', descricao);
      return requisitar<'addFotoMidia'>({ metodo: 'POST', caminho: 'api/midias/foto', token: true, form, progresso });
    },
    deletaMidia: (midiaId: Id) => requisitar<'deletaMidia'>({ metodo: 'DELETE', caminho: `api/midias/${midiaId}`, token: true }),
  };
}

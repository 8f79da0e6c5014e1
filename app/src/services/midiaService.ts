import type { FotografoMidiaResposta } from './fotografoService';
import { comoArquivo, type EnvioDeArquivo, type Requisitar } from './http';
import type { Envelope, Id, MidiaVideo } from './records';

export function criarMidiaService(requisitar: Requisitar) {
  return {
    addVideoMidia: (midia: MidiaVideo) =>
      requisitar<FotografoMidiaResposta>({ metodo: 'POST', caminho: 'api/midias/video', token: true, json: { midia } }),
    addFotoMidia: (arquivo: Blob, descricao = '', { nomeArquivo = 'fotoportifolio.jpeg', progresso }: EnvioDeArquivo = {}) => {
      const form = new FormData();
      form.append('file', comoArquivo(arquivo, nomeArquivo));
      form.append('descricao', descricao);
      return requisitar<FotografoMidiaResposta>({ metodo: 'POST', caminho: 'api/midias/foto', token: true, form, progresso });
    },
    deletaMidia: (midiaId: Id) =>
      requisitar<Envelope>({ metodo: 'DELETE', caminho: `api/midias/${midiaId}`, token: true }),
  };
}

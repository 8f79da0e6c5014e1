// One's own account (its deletion, its data) and what a reader does about someone else's profile
// (a report, a block).
import { id, inteiro, listaDe, objeto, opcional, texto, textoLivre } from './esquema.js';
import { diaDeEstatisticas } from './estatisticas.js';
import { fotografoDono } from './fotografo.js';
import { statusCode } from './registros.js';

/**
 * The deletion of one's own account carries its password: every account sets one at registration
 * (one made through Facebook too), so a token alone, stolen or left open, deletes nothing.
 */
export const corpoExclusao = opcional({ senha: texto(200) });

/** The reasons a reader may give when reporting a profile, as the app shows them. */
export const MOTIVOS_DE_DENUNCIA = ['Conteúdo impróprio', 'Perfil falso', 'Spam', 'Outro'] as const;
export const TEXTO_DA_DENUNCIA_MAXIMO = 500;

export const corpoDenuncia = {
  type: 'object',
  required: ['denunciado_id', 'motivo'],
  properties: {
    denunciado_id: id,
    motivo: { type: 'string', enum: MOTIVOS_DE_DENUNCIA },
    texto: texto(TEXTO_DA_DENUNCIA_MAXIMO),
  },
} as const;

export const corpoBloqueio = objeto({ bloqueado_id: id });

/** A professional whom the signed-in one blocked, as the list of one's own blocks shows it. */
export const perfilBloqueado = objeto({ id: inteiro, nome_exibicao: textoLivre });

/** The name of the file in which the app hands the account's data over. */
export const ARQUIVO_DOS_DADOS = 'quintavo-meus-dados.json';

/** Everything the service keeps of an account, as the person takes it away; no secret of any kind. */
export const dadosDaConta = objeto({
  status_code: statusCode,
  gerado_em: textoLivre,
  fotografo: fotografoDono,
  favoritos: listaDe(objeto({ id: inteiro, nome_exibicao: textoLivre, criado_em: textoLivre })),
  feedbacks: listaDe(objeto({ texto: textoLivre, criado_em: textoLivre })),
  denuncias: listaDe(objeto({ denunciado_id: inteiro, motivo: textoLivre, texto: textoLivre, criado_em: textoLivre })),
  bloqueios: listaDe(objeto({ bloqueado_id: inteiro, criado_em: textoLivre })),
  /** Every day of the profile's statistics that the service keeps. */
  estatisticas: listaDe(diaDeEstatisticas),
});

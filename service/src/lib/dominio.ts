/** Facts of the domain that routes, repositories and the seed share. */

/** The company gender: every company has it, no professional may; it is never offered in the list. */
export const SEXO_EMPRESA = 3;

/** A portfolio holds at most this many photos and videos: the app's nine slots. */
export const MIDIAS_POR_CONTA = 9;

/** What the deletion of an account takes away, as the deletion page and its mail say it. */
export const O_QUE_SE_EXCLUI =
  'o seu cadastro, as profissões e categorias, a foto do perfil, as fotos e vídeos do portfólio, os favoritos, as estatísticas do perfil, as denúncias e bloqueios que você fez e todas as sessões abertas';

/** Days of statistics kept per profile; the app shows the last 30 of them. */
export const DIAS_DE_ESTATISTICAS_GUARDADOS = 90;

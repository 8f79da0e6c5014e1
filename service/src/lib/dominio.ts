/** Facts of the domain that routes, repositories and the seed share. */

/** The company gender: every company has it, no professional may; it is never offered in the list. */
export const SEXO_EMPRESA = 3;

/** A portfolio holds at most this many photos and videos: the app's nine slots. */
export const MIDIAS_POR_CONTA = 9;

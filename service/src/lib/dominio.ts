/** Facts of the domain that routes, repositories and the seed share. */

/** The company gender: every company has it, no professional may; it is never offered in the list. */
export const SEXO_EMPRESA = 3;

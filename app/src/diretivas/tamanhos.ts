/** The three tile sizes: registration step 2, the filter panel, the profile screen. */
export type TamanhoTile = 'grande' | 'filtro' | 'pequeno';

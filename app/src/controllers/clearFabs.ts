import type { MenuLateral } from '../platform/tipos';

/**
 * The operation `clearFabs` of every screen but the search and favorites lists, which runs when
 * the screen opens: the layout takes the floating filter button away.
 */
export const clearFabs = (menu: Pick<MenuLateral, 'removerBotaoFiltro'>) => (): void => menu.removerBotaoFiltro();

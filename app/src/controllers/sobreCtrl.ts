/*
 * Hands the page the imported clearFabs itself, without calling it.
 */
import { clearFabs } from './clearFabs';

export function sobreCtrl() {
  return { clearFabs };
}

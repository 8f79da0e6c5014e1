import { clearFabs } from './clearFabs';

export function termoCtrl() {
  return { clearFabs };
}

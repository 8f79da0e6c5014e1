import type { Id, Midia } from '../services/records';

export const IMAGEM_UPLOAD = '/img/source/upload-2-xxl.png';
export const IMAGEM_PLAY = '/img/play.png';

export const NOMES_SLOTS = ['myImage1', 'myImage2', 'myImage3', 'myImage4', 'myImage5', 'myImage6', 'myImage7', 'myImage8', 'myImage9'] as const;
export type NomeSlot = (typeof NOMES_SLOTS)[number];

/** What a portfolio slot knows once it has shown a media item; a deleted one keeps the old id. */
export interface EstadoSlot {
  id: Id;
  /** The slot's own picture; the empty-slot picture shows while it is unset. */
  imagem?: string;
  temMidia: boolean;
}

export type Slots = Partial<Record<NomeSlot, EstadoSlot>>;

/**
 * The slots of the media being edited, the first media in "myImage1". Media beyond the ninth have
 * no slot: they are not shown and stay on the service untouched.
 */
export function slotsDasMidias(midias: readonly Pick<Midia, 'id' | 'foto_menor_url'>[] | null | undefined): Slots {
  const slots: Slots = {};
  (midias ?? []).slice(0, NOMES_SLOTS.length).forEach((midia, i) => {
    slots[NOMES_SLOTS[i]] = { id: midia.id, imagem: midia.foto_menor_url ?? undefined, temMidia: true };
  });
  return slots;
}

export const slotPreenchido = (slot: EstadoSlot | undefined) => slot?.temMidia === true;

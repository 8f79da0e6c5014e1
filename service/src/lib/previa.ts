import type sharp from 'sharp';

/** The longer side of a preview in pixels: a few hundred bytes, which a viewer enlarges blurred. */
const LADO_DA_PREVIA = 32;

/**
 * The whole picture, tiny, as a data URL: it travels inside the portfolio's records, so a viewer
 * draws it with no request of its own while the full picture loads.
 */
export async function previaDe(imagem: sharp.Sharp): Promise<string> {
  const webp = await imagem
    .clone()
    .rotate()
    .resize({ width: LADO_DA_PREVIA, height: LADO_DA_PREVIA, fit: 'inside' })
    .flatten({ background: '#ffffff' })
    .webp({ quality: 40 })
    .toBuffer();
  return `data:image/webp;base64,${webp.toString('base64')}`;
}

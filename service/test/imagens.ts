/*
 * Builds in-memory images and the multipart forms that carry them, so tests need no image files on
 * disk.
 */
import sharp from 'sharp';

/** A small JPEG that carries EXIF data with a GPS position and a camera model. */
export async function jpegComGps(largura = 640, altura = 480): Promise<Buffer> {
  return sharp({ create: { width: largura, height: altura, channels: 3, background: '#3366aa' } })
    .withExif({
      IFD0: { Make: 'CameraTeste', Model: 'ModeloSecreto' },
      IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '23/1 33/1 0/1', GPSLongitudeRef: 'W', GPSLongitude: '46/1 38/1 0/1' },
    })
    .jpeg()
    .toBuffer();
}

export function formularioComArquivo(bytes: Buffer, nome: string, tipo = 'image/jpeg', campos: Record<string, string> = {}) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: tipo }), nome);
  // Text fields follow the file part, so a parser reading the form in order meets the file first.
  for (const [k, v] of Object.entries(campos)) form.append(k, v);
  return form;
}

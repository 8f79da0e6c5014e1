/** The file names the service is told for the two uploads of step 4. */
export const ARQUIVO_FOTO_PERFIL = 'fotoPerfil.jpeg';
export const ARQUIVO_FOTO_PORTFOLIO = 'fotoportifolio.jpeg';

/**
 * The camera and the photo library deliver base64 text of a JPEG; the upload needs its bytes as a
 * JPEG file. Text that is not base64 gives nothing, so the screen treats it as a failed pick.
 */
export function jpegDeBase64(base64: string, nome: string): File | undefined {
  let binario: string;
  try {
    binario = atob(base64.replace(/\s/g, ''));
  } catch {
    return undefined;
  }
  if (binario.length === 0) return undefined;
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return new File([bytes], nome, { type: 'image/jpeg' });
}

/** What "Salvar" sends when no picture was chosen: an empty file, so the service decides. */
export function jpegVazio(nome: string): File {
  return new File([], nome, { type: 'image/jpeg' });
}

export const comoDataUrl = (base64: string) => `data:image/jpeg;base64,${base64}`;

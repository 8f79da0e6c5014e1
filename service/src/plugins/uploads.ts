import cluster from 'node:cluster';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { open, readdir, readFile, rename, stat, unlink, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import sharp from 'sharp';
import { LojaIndisponivel } from '../db/erros.js';
import { invalido } from '../lib/erros.js';
import { previaDe } from '../lib/previa.js';
import { arquivosNomeadosEntre } from '../repositories/midias.js';
import { ArquivosOcultos } from './ocultos.js';
import { inarmazenavel, recusaInarmazenavel } from './valores.js';

const LIMITE_DE_PIXELS = 60_000_000;
const FORMATOS_ACEITOS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
const PREFIXO_DOS_ENVIOS = '/uploads/';
/** Files of uploads live under this folder; seeded pictures elsewhere, shared between many records. */
const PASTA_ENVIOS = 'u';
/** How long a browser or a shared cache may keep an uploaded picture: an operator's hiding reaches every reader within it. */
export const VIDA_NO_CACHE_DOS_ENVIOS = '5m';
/** An upload's file that no record names after this long was left by a process that died before its commit. */
export const ORFAO_APOS_MS = 60 * 60 * 1000;

export interface PartesEnvio {
  arquivo: Buffer | null;
  campos: Record<string, string>;
}

/**
 * Checks, re-encodes and stores pictures; a client's file name never reaches a path. A file is written
 * whole under a temporary name outside the served folder and renamed into place only when complete.
 */
export class Imagens {
  constructor(
    readonly pasta: string,
    private readonly pastaParcial: string,
  ) {
    mkdirSync(path.join(pasta, PASTA_ENVIOS), { recursive: true });
    // Among several workers, a worker that starts must not take what another is writing: the files
    // left over are cleared once, before any worker starts.
    if (!cluster.isWorker) limpaEnviosParciais(pastaParcial);
    mkdirSync(pastaParcial, { recursive: true });
  }

  /** Decodes the bytes to make sure they are an image; any other content is refused. */
  private async decodifica(bytes: Buffer): Promise<sharp.Sharp> {
    try {
      // The pixel limit is checked on the header, before any pixel is decoded (decompression bombs).
      const imagem = sharp(bytes, { failOn: 'error', limitInputPixels: LIMITE_DE_PIXELS });
      const dados = await imagem.metadata();
      if (!dados.format || !FORMATOS_ACEITOS.has(dados.format)) throw new Error('formato');
      // Decoding every pixel finds truncated or corrupt files that the header alone does not show.
      await imagem.clone().stats();
      return imagem;
    } catch (erro) {
      if (/pixel limit/i.test((erro as Error).message)) throw invalido('A imagem passa do limite de 60 milhões de pixels');
      throw invalido('O arquivo enviado não é uma imagem válida');
    }
  }

  /** Re-encoded as JPEG without any metadata (sharp keeps none unless asked). */
  private async jpeg(imagem: sharp.Sharp, lado: number, recorta: boolean): Promise<Buffer> {
    return imagem
      .clone()
      .rotate()
      .resize({ width: lado, height: lado, fit: recorta ? 'cover' : 'inside', withoutEnlargement: !recorta })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
  }

  /** The profile photo: `registra` commits the record that names the file, or the file goes. */
  async salvaPerfil<T>(bytes: Buffer, registra: (arquivo: string) => Promise<T>): Promise<T> {
    const imagem = await this.decodifica(bytes);
    const jpeg = await this.jpeg(imagem, 800, false);
    return this.guarda([jpeg], ([arquivo]) => registra(arquivo as string));
  }

  /** An ad's banner, at most 1200 pixels on its longer side: `registra` commits the ad that names it, or the file goes. */
  async salvaAnuncio<T>(bytes: Buffer, registra: (arquivo: string) => Promise<T>): Promise<T> {
    const imagem = await this.decodifica(bytes);
    const jpeg = await this.jpeg(imagem, 1200, false);
    return this.guarda([jpeg], ([arquivo]) => registra(arquivo as string));
  }

  /**
   * A portfolio photo, small and whole, and its preview: `registra` commits the record that names
   * both files and holds the preview, or the files go.
   */
  async salvaPortfolio<T>(bytes: Buffer, registra: (foto: { menor: string; original: string; previa: string }) => Promise<T>): Promise<T> {
    const imagem = await this.decodifica(bytes);
    const [menor, original, previa] = await Promise.all([this.jpeg(imagem, 400, true), this.jpeg(imagem, 2048, false), previaDe(imagem)]);
    return this.guarda([menor, original], ([arquivoMenor, arquivoOriginal]) =>
      registra({ menor: arquivoMenor as string, original: arquivoOriginal as string, previa }),
    );
  }

  /**
   * Writes each file whole under a temporary name, renames it into the served folder, makes the
   * renames durable, and only then commits the record. A file of a failed step never stays: the
   * folder's failure answers 503 with nothing stored, a refused or failed commit takes its files away.
   */
  private async guarda<T>(conteudos: Buffer[], registra: (arquivos: string[]) => Promise<T>): Promise<T> {
    const arquivos: string[] = [];
    try {
      for (const conteudo of conteudos) arquivos.push(await this.grava(conteudo));
      await sincroniza(path.join(this.pasta, PASTA_ENVIOS), 'r');
    } catch (erro) {
      await Promise.all(arquivos.map((arquivo) => this.remove(arquivo)));
      throw new LojaIndisponivel(erro);
    }
    try {
      return await registra(arquivos);
    } catch (erro) {
      await Promise.all(arquivos.map((arquivo) => this.remove(arquivo)));
      throw erro;
    }
  }

  private async grava(conteudo: Buffer): Promise<string> {
    const id = randomBytes(16).toString('hex');
    const parcial = path.join(this.pastaParcial, `${id}.parcial`);
    const nome = `${PASTA_ENVIOS}/${id}.jpg`;
    try {
      await sincroniza(parcial, 'wx', (arquivoAberto) => arquivoAberto.writeFile(conteudo));
      await rename(parcial, path.join(this.pasta, nome));
    } catch (erro) {
      await unlink(parcial).catch(() => undefined);
      throw erro;
    }
    return nome;
  }

  /** The bytes of a stored picture, or null when it is not there. */
  async le(arquivo: string): Promise<Buffer | null> {
    return readFile(path.join(this.pasta, arquivo)).catch(() => null);
  }

  /** Whether the file is an upload's own, not a seeded picture that many records share. */
  ehEnvio(arquivo: string): boolean {
    return arquivo.startsWith(`${PASTA_ENVIOS}/`);
  }

  /** Removes an uploaded file; seeded pictures are shared and stay. */
  async remove(arquivo: string | null): Promise<void> {
    if (!arquivo || !this.ehEnvio(arquivo)) return;
    await unlink(path.join(this.pasta, arquivo)).catch(() => undefined);
  }

  /**
   * Removes the uploaded files that no record names and that are older than ORFAO_APOS_MS: those
   * of an upload whose process died between the rename and the commit. A younger one may belong
   * to an upload that another instance is committing now. `nomeados` tells which of some files a
   * record names.
   */
  async varreOrfaos(nomeados: (arquivos: readonly string[]) => Promise<ReadonlySet<string>>, agora = Date.now()): Promise<number> {
    const pasta = path.join(this.pasta, PASTA_ENVIOS);
    const antigos: string[] = [];
    for (const nome of await readdir(pasta)) {
      const dados = await stat(path.join(pasta, nome)).catch(() => null);
      if (dados?.isFile() && agora - dados.mtimeMs >= ORFAO_APOS_MS) antigos.push(`${PASTA_ENVIOS}/${nome}`);
    }
    const deRegistros = await nomeados(antigos);
    let removidos = 0;
    for (const arquivo of antigos) {
      if (deRegistros.has(arquivo)) continue;
      await this.remove(arquivo);
      removidos += 1;
    }
    return removidos;
  }
}

async function sincroniza(caminho: string, modo: string, escreve?: (arquivoAberto: FileHandle) => Promise<void>): Promise<void> {
  const arquivoAberto = await open(caminho, modo);
  try {
    await escreve?.(arquivoAberto);
    await arquivoAberto.sync();
  } finally {
    await arquivoAberto.close();
  }
}

/** Reads a multipart form: the part "file" as bytes (within the size limit) and the text fields. */
export async function lePartes(request: FastifyRequest): Promise<PartesEnvio> {
  if (!request.isMultipart()) throw invalido('Envie o arquivo como formulário multipart');
  const resultado: PartesEnvio = { arquivo: null, campos: {} };
  try {
    for await (const parte of request.parts()) {
      if (parte.type === 'file') {
        const bytes = await parte.toBuffer();
        if (parte.fieldname === 'file' && resultado.arquivo === null) resultado.arquivo = bytes;
      } else if (typeof parte.value === 'string') {
        if (inarmazenavel(parte.value) !== null) throw recusaInarmazenavel(parte.fieldname);
        resultado.campos[parte.fieldname] = parte.value;
      }
    }
  } catch (erro) {
    // The plugin's own refusals (sizes, counts) carry their status; the parser's (no boundary, a cut form) do not.
    if (typeof (erro as { statusCode?: unknown }).statusCode === 'number') throw erro;
    throw invalido('Formulário multipart inválido');
  }
  return resultado;
}

/** Where files are written until they are whole. */
export const pastaDeEnviosParciais = (config: Pick<Config, 'dataDir'>) => path.join(config.dataDir, 'envios-parciais');

/**
 * A finished upload is renamed from DATA_DIR into UPLOADS_DIR, which works only within one file
 * system: across two every upload would fail. Refused before anything starts, naming both settings.
 */
export function exigeMesmoSistemaDeArquivos(config: Pick<Config, 'dataDir' | 'uploadsDir'>): void {
  const [parciais, servidos] = [pastaDeEnviosParciais(config), path.join(config.uploadsDir, PASTA_ENVIOS)];
  for (const pasta of [parciais, servidos]) mkdirSync(pasta, { recursive: true });
  if (statSync(parciais).dev === statSync(servidos).dev) return;
  throw new Error(
    `DATA_DIR (${config.dataDir}) and UPLOADS_DIR (${config.uploadsDir}) are on different file systems: an upload is written ` +
      "under DATA_DIR and renamed into UPLOADS_DIR when whole, which cannot cross file systems. Put each instance's DATA_DIR on the file system of UPLOADS_DIR.",
  );
}

/** What is left there was being written when a process stopped: no record names it. */
export function limpaEnviosParciais(pasta: string): void {
  rmSync(pasta, { recursive: true, force: true });
}

export async function registraUploads(app: FastifyInstance): Promise<void> {
  const imagens = new Imagens(app.config.uploadsDir, pastaDeEnviosParciais(app.config));
  app.decorate('imagens', imagens);
  const orfaos = await imagens.varreOrfaos((arquivos) => arquivosNomeadosEntre(app.db, arquivos));
  if (orfaos > 0) app.log.info({ orfaos }, 'envios que nenhum registro nomeia removidos');
  await app.register(fastifyMultipart, {
    limits: { fileSize: app.config.uploadLimitBytes, files: 1, fields: 5, fieldSize: 8 * 1024, parts: 8 },
  });
  const ocultos = new ArquivosOcultos(app.db, (arquivo) => imagens.ehEnvio(arquivo));
  app.decorate('ocultos', ocultos);
  app.addHook('onRequest', (request, _reply, feito) => {
    if (!request.url.startsWith(PREFIXO_DOS_ENVIOS)) return feito();
    ocultos.emDia().then(() => feito(), feito);
  });
  await app.register(fastifyStatic, {
    root: imagens.pasta,
    prefix: PREFIXO_DOS_ENVIOS,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // The files of what an operator hid answer 404, as a missing file does; the path is taken as the
    // file system will read it ("u//x.jpg" and "u/a/../x.jpg" are u/x.jpg).
    allowedPath: (caminho) => !ocultos.oculto(path.posix.normalize(caminho).replace(/^\/+/, '')),
    // A short life instead of a year's: a picture that an operator hides leaves every cache within it.
    maxAge: VIDA_NO_CACHE_DOS_ENVIOS,
  });
}

import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AJUSTES, AjusteInvalido, leAjustes, recusa, type Lidos } from './ajustes.js';

/** Settings that are not read as they stand: a default drawn from another setting, or parts of one whole. */
// HEAP_LIMIT_MB is read by `npm start` as it starts Node; here it is only checked.
const COMPOSTOS = [
  'host', 'uploadsDir', 'staticDir', 'operadorDir', 'uploadLimitMb', 'heapLimitMb', 'facebookAppId', 'facebookAppSecret', 'facebookGraphUrl', 'androidCertSha256',
  'androidPackage', 'iosTeamId', 'iosBundleId', 'geocoderUrl', 'geocoderUserAgent', 'geocoderEmail', 'geocoderIntervalMs', 'geocoderRetrySeconds', 'geocoderAttempts',
] as const;
type Compostos = (typeof COMPOSTOS)[number];

/** Every setting of the service, read once from the environment (each one's form and meaning: `AJUSTES`). */
export type Config = Omit<Lidos, Compostos> & {
  /** HOST was given: in demo mode a warning is printed when it is not loopback. */
  hostDado: boolean;
  host: string;
  uploadsDir: string;
  staticDir: string;
  operadorDir: string;
  uploadLimitBytes: number;
  facebook: FacebookConfig | null;
  /** Null without GEOCODER_URL. */
  geocodificador: GeocodificadorConfig | null;
  /** The apps that open the public pages' links: what /.well-known/ tells Android and iOS. */
  ligacoesDoApp: LigacoesDoApp;
};

export interface LigacoesDoApp {
  /** The Android package and the SHA-256 fingerprints of its signing certificates; none: no assetlinks.json. */
  android: { pacote: string; impressoes: string[] } | null;
  /** The Apple team and the bundle id; none: no apple-app-site-association. */
  ios: { equipe: string; bundle: string } | null;
}

export interface GeocodificadorConfig {
  url: string;
  agente: string;
  email: string | null;
  intervaloMs: number;
  esperaSegundos: number;
  tentativas: number;
}

export interface FacebookConfig {
  appId: string;
  appSecret: string;
  graphUrl: string;
}

/** The id of the native app (capacitor.config.ts), its Android package and iOS bundle unless set apart. */
const APP_ID = 'app.quintavo';

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const defaultStaticDir = path.resolve(serviceRoot, '..', 'app', 'dist');
const defaultOperadorDir = path.resolve(serviceRoot, '..', 'operador', 'dist');

function facebookConfig(lidos: Lidos): FacebookConfig | null {
  const { facebookAppId: appId, facebookAppSecret: appSecret } = lidos;
  if (!appId) return null;
  if (!appSecret) throw new AjusteInvalido(recusa(AJUSTES.facebookAppSecret.nome, `is required when ${AJUSTES.facebookAppId.nome} is set`));
  return { appId, appSecret, graphUrl: lidos.facebookGraphUrl };
}

function geocodificadorConfig(lidos: Lidos): GeocodificadorConfig | null {
  if (!lidos.geocoderUrl) return null;
  return {
    url: lidos.geocoderUrl,
    agente: lidos.geocoderUserAgent ?? `Quintavo (${lidos.publicUrl ?? 'sem PUBLIC_URL'})`,
    email: lidos.geocoderEmail,
    intervaloMs: lidos.geocoderIntervalMs,
    esperaSegundos: lidos.geocoderRetrySeconds,
    tentativas: lidos.geocoderAttempts,
  };
}

/** The settings of `AJUSTES` read from the environment; a wrong one throws `AjusteInvalido` naming it. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const lidos = leAjustes(env);
  const { host, uploadsDir, staticDir, operadorDir, uploadLimitMb, androidCertSha256, androidPackage, iosTeamId, iosBundleId } = lidos;
  const comoEstao = Object.fromEntries(Object.entries(lidos).filter(([chave]) => !(COMPOSTOS as readonly string[]).includes(chave))) as Omit<Lidos, Compostos>;
  const dataDir = path.resolve(lidos.dataDir);
  return {
    ...comoEstao,
    dataDir,
    hostDado: host !== null,
    host: host ?? (lidos.demo ? '127.0.0.1' : '0.0.0.0'),
    uploadsDir: path.resolve(uploadsDir ?? path.join(dataDir, 'uploads')),
    staticDir: path.resolve(staticDir ?? defaultStaticDir),
    operadorDir: path.resolve(operadorDir ?? defaultOperadorDir),
    uploadLimitBytes: uploadLimitMb * 1024 * 1024,
    facebook: facebookConfig(lidos),
    geocodificador: geocodificadorConfig(lidos),
    ligacoesDoApp: {
      android: androidCertSha256?.length ? { pacote: androidPackage ?? APP_ID, impressoes: androidCertSha256 } : null,
      ios: iosTeamId ? { equipe: iosTeamId, bundle: iosBundleId ?? APP_ID } : null,
    },
  };
}

/** `loadConfig` for a process that starts: a wrong setting ends it with the refusal alone, no stack. */
export function loadConfigOuEncerra(env: NodeJS.ProcessEnv = process.env): Config {
  try {
    return loadConfig(env);
  } catch (error) {
    if (!(error instanceof AjusteInvalido)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(2);
  }
}

export function staticDirExists(config: Config): boolean {
  return existsSync(path.join(config.staticDir, 'index.html'));
}

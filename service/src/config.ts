import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every setting of the service, read once from the environment. */
export interface Config {
  /** Demo mode: the demo Facebook stand-in, the demo accounts printed, loopback by default. */
  demo: boolean;
  /** HOST was given: in demo mode a warning is printed when it is not loopback. */
  hostDado: boolean;
  port: number;
  host: string;
  dataDir: string;
  /** postgres://… selects PostgreSQL; null keeps the SQLite file under dataDir. */
  databaseUrl: string | null;
  /** Connections each instance keeps open to PostgreSQL at most. */
  databaseConexoes: number;
  /** Pictures, shared by every instance (default dataDir/uploads). */
  uploadsDir: string;
  staticDir: string;
  /** The operator's console build, served at /operador/. */
  operadorDir: string;
  seedProfissionais: number;
  /** Processes that serve on the port together (Node's cluster); 1: this process alone. */
  workers: number;
  demoPassword: string;
  uploadLimitBytes: number;
  corsOrigins: string[];
  smtpUrl: string | null;
  mailFrom: string;
  facebook: FacebookConfig | null;
  /** Base of links in e-mails; null means http://localhost:<listening port>. */
  publicUrl: string | null;
  logLevel: string;
  scryptN: number;
  /** Places to wait for the hashing of a new password (four times as many for sign-in checks). */
  passwordHashQueue: number;
  recoveryTtlMinutes: number;
  rateLimitPerMinute: number;
  /** Failed sign-ins allowed per e-mail address, and per client address, within loginLockoutMinutes. */
  loginFailuresPerAccount: number;
  loginFailuresPerAddress: number;
  loginLockoutMinutes: number;
  /** Longest wait before answering a sign-in for an account past its failures (the delay doubles with each failure). */
  loginSlowdownMaxSeconds: number;
  /** Addresses (or CIDR ranges) of the proxies whose X-Forwarded-For, -Host and -Proto are believed. */
  trustedProxy: string[];
  /** Per client address; 0 switches a limit off. */
  registrationsPerHour: number;
  feedbackPerHour: number;
  uploadsPerHour: number;
  recoveriesPerHour: number;
  /** Requests to the listings and profile lookups per client address without a valid token. */
  anonymousRequestsPerMinute: number;
  mailsPerAccountPerHour: number;
  /** A token unused this long, or older than tokenMaxDays, answers as an unknown one. */
  tokenIdleDays: number;
  tokenMaxDays: number;
  /** Longest time for a whole request, upload included. */
  requestTimeoutSeconds: number;
  /** Open connections per client address (a trusted proxy's are not counted). */
  connectionsPerAddress: number;
  /** Whether search engines may list the public pages (false: noindex and an empty sitemap). */
  indexacao: boolean;
  /** The apps that open the public pages' links: what /.well-known/ tells Android and iOS. */
  ligacoesDoApp: LigacoesDoApp;
  /** An operator's session unused this long, or older than the maximum, ends. */
  operatorSessionIdleMinutes: number;
  operatorSessionMaxHours: number;
  /** Lifetime of the link with which a new operator sets the password. */
  operatorInviteHours: number;
  /** How often each instance adds what it counted of the profiles' statistics to the store. */
  statisticsFlushSeconds: number;
}

export interface LigacoesDoApp {
  /** The Android package and the SHA-256 fingerprints of its signing certificates; none: no assetlinks.json. */
  android: { pacote: string; impressoes: string[] } | null;
  /** The Apple team and the bundle id; none: no apple-app-site-association. */
  ios: { equipe: string; bundle: string } | null;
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

const defaultCorsOrigins = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
];

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name]?.trim();
  return raw ? raw : null;
}

function lista(env: NodeJS.ProcessEnv, name: string): string[] | null {
  return text(env, name)?.split(',').map((o) => o.trim()).filter(Boolean) ?? null;
}

function ligado(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['on', 'true', '1', 'yes'].includes(raw)) return true;
  if (['off', 'false', '0', 'no'].includes(raw)) return false;
  throw new Error(`Setting ${name} must be on or off, got "${env[name]}"`);
}

/** A signing certificate's SHA-256 fingerprint as Android prints it: 32 hex pairs joined by colons. */
const IMPRESSAO = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

function ligacoesDoApp(env: NodeJS.ProcessEnv): LigacoesDoApp {
  const impressoes = (lista(env, 'ANDROID_CERT_SHA256') ?? []).map((i) => i.toUpperCase());
  const invalida = impressoes.find((i) => !IMPRESSAO.test(i));
  if (invalida) throw new Error(`ANDROID_CERT_SHA256 must hold SHA-256 fingerprints (AB:CD:…, 32 pairs), got "${invalida}"`);
  const equipe = text(env, 'IOS_TEAM_ID');
  if (equipe && !/^[A-Z0-9]{10}$/.test(equipe)) throw new Error(`IOS_TEAM_ID must be the 10-character Apple team id, got "${equipe}"`);
  return {
    android: impressoes.length ? { pacote: text(env, 'ANDROID_PACKAGE') ?? APP_ID, impressoes } : null,
    ios: equipe ? { equipe, bundle: text(env, 'IOS_BUNDLE_ID') ?? APP_ID } : null,
  };
}

function facebookConfig(env: NodeJS.ProcessEnv): FacebookConfig | null {
  const appId = text(env, 'FACEBOOK_APP_ID');
  if (!appId) return null;
  const appSecret = text(env, 'FACEBOOK_APP_SECRET');
  if (!appSecret) throw new Error('FACEBOOK_APP_SECRET is required when FACEBOOK_APP_ID is set');
  const graphUrl = text(env, 'FACEBOOK_GRAPH_URL') ?? 'https://graph.facebook.com/v19.0';
  return { appId, appSecret, graphUrl: graphUrl.replace(/\/+$/, '') };
}

function databaseUrl(env: NodeJS.ProcessEnv): string | null {
  const url = text(env, 'DATABASE_URL');
  if (url && !/^postgres(?:ql)?:/.test(url)) throw new Error('DATABASE_URL must be a postgres:// URL (leave it unset for SQLite under DATA_DIR)');
  return url;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(text(env, 'DATA_DIR') ?? './data');
  const port = integer(env, 'PORT', 8100);
  if (port > 65535) throw new Error('PORT must be at most 65535');
  const scryptN = integer(env, 'SCRYPT_N', 2 ** 17, 2);
  if ((scryptN & (scryptN - 1)) !== 0) throw new Error('SCRYPT_N must be a power of two');
  const demo = env.DEMO === '1';
  return {
    demo,
    hostDado: text(env, 'HOST') !== null,
    port,
    host: text(env, 'HOST') ?? (demo ? '127.0.0.1' : '0.0.0.0'),
    dataDir,
    databaseUrl: databaseUrl(env),
    databaseConexoes: integer(env, 'DATABASE_CONNECTIONS', 10, 1),
    uploadsDir: path.resolve(text(env, 'UPLOADS_DIR') ?? path.join(dataDir, 'uploads')),
    staticDir: path.resolve(text(env, 'STATIC_DIR') ?? defaultStaticDir),
    operadorDir: path.resolve(text(env, 'OPERADOR_DIR') ?? defaultOperadorDir),
    seedProfissionais: integer(env, 'SEED_PROFISSIONAIS', 3000),
    workers: integer(env, 'WORKERS', 1, 1),
    demoPassword: env.DEMO_PASSWORD || 'quintavo123',
    uploadLimitBytes: integer(env, 'UPLOAD_LIMIT_MB', 10, 1) * 1024 * 1024,
    corsOrigins: lista(env, 'CORS_ORIGINS') ?? defaultCorsOrigins,
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Quintavo <nao-responda@quintavo.app>',
    facebook: facebookConfig(env),
    publicUrl: text(env, 'PUBLIC_URL')?.replace(/\/+$/, '') ?? null,
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    scryptN,
    passwordHashQueue: integer(env, 'PASSWORD_HASH_QUEUE', 16),
    recoveryTtlMinutes: integer(env, 'RECOVERY_TTL_MINUTES', 60, 1),
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 60, 1),
    loginFailuresPerAccount: integer(env, 'LOGIN_FAILURES_PER_ACCOUNT', 10, 1),
    loginFailuresPerAddress: integer(env, 'LOGIN_FAILURES_PER_ADDRESS', 100, 1),
    loginLockoutMinutes: integer(env, 'LOGIN_LOCKOUT_MINUTES', 15, 1),
    loginSlowdownMaxSeconds: integer(env, 'LOGIN_SLOWDOWN_MAX_SECONDS', 30),
    trustedProxy: lista(env, 'TRUSTED_PROXY') ?? [],
    registrationsPerHour: integer(env, 'REGISTRATIONS_PER_HOUR', 20),
    feedbackPerHour: integer(env, 'FEEDBACK_PER_HOUR', 20),
    uploadsPerHour: integer(env, 'UPLOADS_PER_HOUR', 100),
    recoveriesPerHour: integer(env, 'RECOVERIES_PER_HOUR', 10),
    anonymousRequestsPerMinute: integer(env, 'ANONYMOUS_REQUESTS_PER_MINUTE', 120),
    mailsPerAccountPerHour: integer(env, 'MAILS_PER_ACCOUNT_PER_HOUR', 5),
    indexacao: ligado(env, 'SEARCH_INDEXING', true),
    ligacoesDoApp: ligacoesDoApp(env),
    tokenIdleDays: integer(env, 'TOKEN_IDLE_DAYS', 90, 1),
    tokenMaxDays: integer(env, 'TOKEN_MAX_DAYS', 365, 1),
    requestTimeoutSeconds: integer(env, 'REQUEST_TIMEOUT_SECONDS', 120, 1),
    connectionsPerAddress: integer(env, 'CONNECTIONS_PER_ADDRESS', 64),
    operatorSessionIdleMinutes: integer(env, 'OPERATOR_SESSION_IDLE_MINUTES', 60, 1),
    operatorSessionMaxHours: integer(env, 'OPERATOR_SESSION_MAX_HOURS', 12, 1),
    operatorInviteHours: integer(env, 'OPERATOR_INVITE_HOURS', 24, 1),
    statisticsFlushSeconds: integer(env, 'STATISTICS_FLUSH_SECONDS', 10, 1),
  };
}

export function staticDirExists(config: Config): boolean {
  return existsSync(path.join(config.staticDir, 'index.html'));
}

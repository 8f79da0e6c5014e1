// Every setting of the service, told once: its environment variable, the form it takes, its default and
// what it means. `loadConfig` reads the environment through this table, and the settings table of the
// repository's README is written from it (`npm run docs`).

/** How a setting's text becomes its value; `esperado` completes "must be …" in the refusal. */
export interface Forma<T> {
  esperado: string;
  le(texto: string): T | undefined;
}

export interface Ajuste<T> {
  nome: string;
  forma: Forma<T>;
  /** The value when the setting is unset or blank; absent: null, or a default that depends on other settings. */
  padrao?: T;
  /** The default as the README tells it, where it is not the value itself. */
  padraoNoTexto?: string;
  sentido: string;
}

export function inteiro(min = 0, max = Number.MAX_SAFE_INTEGER): Forma<number> {
  return {
    esperado: max === Number.MAX_SAFE_INTEGER ? `a whole number of at least ${min}` : `a whole number from ${min} to ${max}`,
    le(texto) {
      const valor = Number(texto);
      return Number.isInteger(valor) && valor >= min && valor <= max ? valor : undefined;
    },
  };
}

const potenciaDeDois: Forma<number> = {
  esperado: 'a power of two of at least 2',
  le(texto) {
    const valor = Number(texto);
    return Number.isInteger(valor) && valor >= 2 && (valor & (valor - 1)) === 0 ? valor : undefined;
  },
};

const texto: Forma<string> = { esperado: 'a text', le: (t) => t };

function lista(esperado = 'a comma-separated list', cada: (item: string) => string | undefined = (i) => i): Forma<string[]> {
  return {
    esperado,
    le(t) {
      const itens = t.split(',').map((i) => i.trim()).filter(Boolean).map(cada);
      return itens.every((i) => i !== undefined) ? (itens as string[]) : undefined;
    },
  };
}

const ligado: Forma<boolean> = {
  esperado: 'on or off',
  le(t) {
    const valor = t.toLowerCase();
    if (['on', 'true', '1', 'yes'].includes(valor)) return true;
    if (['off', 'false', '0', 'no'].includes(valor)) return false;
    return undefined;
  },
};

/** Only "1" turns demo mode on: a typo outside it must never open the demo accounts. */
const um: Forma<boolean> = { esperado: '1 (anything else leaves it off)', le: (t) => t === '1' };

function padrao(expressao: RegExp, esperado: string, ajusta: (t: string) => string = (t) => t): Forma<string> {
  return { esperado, le: (t) => (expressao.test(t) ? ajusta(t) : undefined) };
}

function escolha<T extends string>(valores: readonly T[]): Forma<T> {
  return { esperado: `one of ${valores.join(', ')}`, le: (t) => valores.find((v) => v === t) };
}

const semBarraNoFim = (t: string) => t.replace(/\/+$/, '');

/** A signing certificate's SHA-256 fingerprint as Android prints it: 32 hex pairs joined by colons. */
const IMPRESSAO = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

export const AJUSTES = {
  port: { nome: 'PORT', forma: inteiro(0, 65535), padrao: 8100, sentido: 'Listening port; 0 picks a free one (the printed URL shows the real port)' },
  demo: {
    nome: 'DEMO',
    forma: um,
    padrao: false,
    padraoNoTexto: 'off; `npm start` sets `DEMO=1`',
    sentido:
      '`1`: demo mode: the demo data (accounts of the demo password, ads, the demo Facebook user), the demo Facebook stand-in (without `FACEBOOK_APP_ID`), the demo accounts printed at start, `HOST` 127.0.0.1 by default (any other `HOST` prints a warning). Outside it only the reference data (places, genders, professions, categories) is seeded',
  },
  host: { nome: 'HOST', forma: texto, padraoNoTexto: '0.0.0.0; 127.0.0.1 in demo mode', sentido: 'Listening address' },
  dataDir: {
    nome: 'DATA_DIR',
    forma: texto,
    padrao: './data',
    sentido: 'The SQLite file `quintavo.sqlite`, `uploads/`, `outbox/`, `envios-parciais/`; one per instance',
  },
  databaseUrl: {
    nome: 'DATABASE_URL',
    forma: padrao(/^postgres(?:ql)?:/, 'a postgres:// URL (leave it unset for SQLite under DATA_DIR)'),
    padraoNoTexto: 'none: SQLite in `DATA_DIR`',
    sentido: '`postgres://user:password@host:5432/db` keeps everything in that PostgreSQL database instead (several instances may share it)',
  },
  databaseConexoes: { nome: 'DATABASE_CONNECTIONS', forma: inteiro(1), padrao: 10, sentido: 'Connections each instance keeps to PostgreSQL at most' },
  uploadsDir: {
    nome: 'UPLOADS_DIR',
    forma: texto,
    padraoNoTexto: '`DATA_DIR/uploads`',
    sentido: 'The pictures; one folder shared by every instance, on the same file system as each `DATA_DIR` (a finished upload is renamed into it)',
  },
  staticDir: { nome: 'STATIC_DIR', forma: texto, padraoNoTexto: "the repository's `app/dist`", sentido: 'The built app served at `/`; without it `/` says to run the build' },
  operadorDir: { nome: 'OPERADOR_DIR', forma: texto, padraoNoTexto: "the repository's `operador/dist`", sentido: "The operator's console build served at `/operador/`" },
  seedProfissionais: {
    nome: 'SEED_PROFISSIONAIS',
    forma: inteiro(),
    padrao: 3000,
    sentido: 'Demo professionals and companies seeded on the first start in demo mode; from 10,000 the seed runs in a process of its own, whose memory leaves with it',
  },
  workers: {
    nome: 'WORKERS',
    forma: inteiro(1),
    padrao: 1,
    sentido: "Processes serving on the one port (Node's cluster), each with its own connection to the store; the store is migrated and seeded once before they start",
  },
  heapLimitMb: {
    nome: 'HEAP_LIMIT_MB',
    forma: inteiro(16),
    padrao: 160,
    sentido:
      "V8's old-space cap of each serving process that `npm start` starts (`--max-old-space-size`): the service's live data is about 60 MB at 100,000 and at 1,000,000 professionals; raise it if a process ever stops with a heap out of memory",
  },
  demoPassword: { nome: 'DEMO_PASSWORD', forma: texto, padrao: 'quintavo123', sentido: 'Password of every seeded account (demo mode only)' },
  uploadLimitMb: { nome: 'UPLOAD_LIMIT_MB', forma: inteiro(1), padrao: 10, sentido: 'Largest accepted upload' },
  corsOrigins: {
    nome: 'CORS_ORIGINS',
    forma: lista(),
    padrao: ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost', 'http://localhost:5173', 'http://127.0.0.1:5173'],
    padraoNoTexto: 'Capacitor, Ionic, localhost, the Vite dev server (5173)',
    sentido: 'Comma-separated allowed origins',
  },
  smtpUrl: { nome: 'SMTP_URL', forma: texto, padraoNoTexto: 'none', sentido: 'The mail server; without it, e-mails go to `DATA_DIR/outbox/*.eml`' },
  mailFrom: { nome: 'MAIL_FROM', forma: texto, padrao: 'Quintavo <nao-responda@quintavo.app>', sentido: 'Sender of every e-mail' },
  facebookAppId: {
    nome: 'FACEBOOK_APP_ID',
    forma: texto,
    padraoNoTexto: 'none',
    sentido: 'The Facebook app that checks sign-in tokens; without it the Facebook lookup answers 503, and in demo mode the demo stand-in answers for Facebook',
  },
  facebookAppSecret: { nome: 'FACEBOOK_APP_SECRET', forma: texto, padraoNoTexto: 'none', sentido: "That app's secret, required with `FACEBOOK_APP_ID`" },
  facebookGraphUrl: {
    nome: 'FACEBOOK_GRAPH_URL',
    forma: padrao(/^https?:\/\//, 'an http:// or https:// URL', semBarraNoFim),
    padrao: 'https://graph.facebook.com/v19.0',
    sentido: "Base of Facebook's Graph API",
  },
  publicUrl: {
    nome: 'PUBLIC_URL',
    forma: padrao(/^https?:\/\//, 'an http:// or https:// URL', semBarraNoFim),
    padraoNoTexto: "the trusted proxy's forwarded host and scheme, else the address and port the client reached",
    sentido: "Base of links in replies and e-mails and of the public pages' addresses (canonical, preview card, sitemap); never the request's own Host header",
  },
  indexacao: { nome: 'SEARCH_INDEXING', forma: ligado, padrao: true, padraoNoTexto: 'on', sentido: '`off`: the public pages carry `noindex` and `sitemap.xml` lists nothing' },
  androidCertSha256: {
    nome: 'ANDROID_CERT_SHA256',
    forma: lista('SHA-256 fingerprints (AB:CD:…, 32 pairs), comma-separated', (i) => (IMPRESSAO.test(i.toUpperCase()) ? i.toUpperCase() : undefined)),
    padraoNoTexto: 'none',
    sentido: "SHA-256 fingerprints (`AB:CD:…`, comma-separated) of the Android app's signing certificates; without one there is no `/.well-known/assetlinks.json`",
  },
  androidPackage: { nome: 'ANDROID_PACKAGE', forma: texto, padraoNoTexto: 'app.quintavo', sentido: 'The Android package that opens the profile links' },
  iosTeamId: {
    nome: 'IOS_TEAM_ID',
    forma: padrao(/^[A-Z0-9]{10}$/, 'the 10-character Apple team id'),
    padraoNoTexto: 'none',
    sentido: 'The Apple team id; without it there is no `/.well-known/apple-app-site-association`',
  },
  iosBundleId: { nome: 'IOS_BUNDLE_ID', forma: texto, padraoNoTexto: 'app.quintavo', sentido: 'The iOS bundle id that opens the profile links' },
  tokenIdleDays: {
    nome: 'TOKEN_IDLE_DAYS',
    forma: inteiro(1),
    padrao: 90,
    sentido: 'A token unused this long (its use is noted at most hourly) answers as an unknown one; such tokens are removed at start',
  },
  tokenMaxDays: { nome: 'TOKEN_MAX_DAYS', forma: inteiro(1), padrao: 365, sentido: 'A token issued this long ago answers as an unknown one' },
  requestTimeoutSeconds: {
    nome: 'REQUEST_TIMEOUT_SECONDS',
    forma: inteiro(1),
    padrao: 120,
    sentido:
      'Longest time for a whole request, upload included: a body still arriving then gets 408 and the connection closes; on PostgreSQL a statement that runs (or waits on a lock) this long is ended by the server, answered 503 "Armazenamento indisponível", so that nothing of it commits afterwards; a request still unanswered once Node has looked for late bodies (half this time, at most 30 s, later) gets 503 "Serviço ocupado, tente novamente em instantes"',
  },
  shutdownTimeoutSeconds: {
    nome: 'SHUTDOWN_TIMEOUT_SECONDS',
    forma: inteiro(1),
    padrao: 20,
    sentido:
      'SIGTERM or SIGINT: readiness fails, the port stops taking connections, the requests held are answered (each reply with `Connection: close`), the store is closed and the process exits; past this many seconds what is still open is cut and the process exits (`deploy/README.md`)',
  },
  connectionsPerAddress: {
    nome: 'CONNECTIONS_PER_ADDRESS',
    forma: inteiro(),
    padrao: 64,
    sentido: "Open connections per client address; a further one is closed at once; a trusted proxy's are not counted; 0 = no limit",
  },
  logLevel: {
    nome: 'LOG_LEVEL',
    forma: escolha(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']),
    padrao: 'info',
    sentido: 'pino level (`silent` in the tests)',
  },
  scryptN: {
    nome: 'SCRYPT_N',
    forma: potenciaDeDois,
    padrao: 2 ** 17,
    padraoNoTexto: '131072 (2^17)',
    sentido: 'scrypt cost of stored passwords; the tests lower it to stay fast',
  },
  passwordHashQueue: {
    nome: 'PASSWORD_HASH_QUEUE',
    forma: inteiro(),
    padrao: 16,
    sentido:
      'New passwords (registrations, changes, recovery) are hashed one at a time and sign-in checks two at a time, each scrypt taking 128 MiB and a thread of the pool that also reads the static files; this many new passwords (and four times as many sign-ins) wait their turn, the rest answer 503 "Serviço ocupado, tente novamente em instantes" with `Retry-After`',
  },
  recoveryTtlMinutes: { nome: 'RECOVERY_TTL_MINUTES', forma: inteiro(1), padrao: 60, sentido: 'Lifetime of a password-recovery or deletion link' },
  rateLimitPerMinute: {
    nome: 'RATE_LIMIT_PER_MINUTE',
    forma: inteiro(1),
    padrao: 60,
    sentido: 'Per address: sign-in, e-mail check, Facebook lookup, the recovery page and the demo Facebook login',
  },
  loginFailuresPerAccount: {
    nome: 'LOGIN_FAILURES_PER_ACCOUNT',
    forma: inteiro(1),
    padrao: 10,
    sentido:
      'Failed sign-ins per e-mail address (known or not) from one client address within `LOGIN_LOCKOUT_MINUTES`; then that pair gets 429. Past as many from anywhere, the account slows down',
  },
  loginFailuresPerAddress: {
    nome: 'LOGIN_FAILURES_PER_ADDRESS',
    forma: inteiro(1),
    padrao: 100,
    sentido: 'Failed sign-ins per client address, across accounts, within `LOGIN_LOCKOUT_MINUTES`; then 429',
  },
  loginLockoutMinutes: {
    nome: 'LOGIN_LOCKOUT_MINUTES',
    forma: inteiro(1),
    padrao: 15,
    sentido: 'The window of the two limits above, from its first failure: a refused key may try again when it ends',
  },
  loginSlowdownMaxSeconds: {
    nome: 'LOGIN_SLOWDOWN_MAX_SECONDS',
    forma: inteiro(),
    padrao: 30,
    sentido: 'Longest wait before a sign-in of an account past its failures (250 ms, doubling with each failure); 0 = none',
  },
  trustedProxy: {
    nome: 'TRUSTED_PROXY',
    forma: lista(),
    padrao: [] as string[],
    padraoNoTexto: 'none',
    sentido:
      'Comma-separated addresses or CIDR ranges (`127.0.0.1`, `10.0.0.0/8`) of the proxies in front of the service: only in requests from them are `X-Forwarded-For` (the client\'s address), `X-Forwarded-Host` and `X-Forwarded-Proto` believed',
  },
  registrationsPerHour: {
    nome: 'REGISTRATIONS_PER_HOUR',
    forma: inteiro(),
    padrao: 20,
    sentido: 'Per install (the app\'s install token; without one, per address): account creations of professionals and companies together (each hashes a password); an address\'s installs together at most ten times this; 0 = no limit',
  },
  feedbackPerHour: { nome: 'FEEDBACK_PER_HOUR', forma: inteiro(), padrao: 20, sentido: 'Per install (without an install token, per address): feedback texts; an address\'s installs together at most ten times this; 0 = no limit' },
  reportsPerHour: {
    nome: 'REPORTS_PER_HOUR',
    forma: inteiro(),
    padrao: 20,
    sentido: 'Reports of profiles, per account and, apart, per address; past either, 429 with the failure record; 0 = no limit',
  },
  uploadsPerHour: { nome: 'UPLOADS_PER_HOUR', forma: inteiro(), padrao: 100, sentido: 'Per address: profile and portfolio photos together; 0 = no limit' },
  recoveriesPerHour: { nome: 'RECOVERIES_PER_HOUR', forma: inteiro(), padrao: 10, sentido: 'Per install (without an install token, per address): password-recovery requests of the app; an address\'s installs together at most ten times this; 0 = no limit' },
  installsPerHour: {
    nome: 'INSTALLS_PER_HOUR',
    forma: inteiro(),
    padrao: 100,
    sentido: 'Per address: install tokens issued (`POST api/instalacao`, which the app asks for on its first start); 0 = no limit',
  },
  installTokenSecret: {
    nome: 'INSTALL_TOKEN_SECRET',
    forma: { esperado: 'a text of at least 32 characters', le: (t: string) => (t.length >= 32 ? t : undefined) },
    padraoNoTexto: 'made once and kept in the store',
    sentido: 'The secret that signs install tokens; every instance needs the same. Without it the first instance makes one and keeps it in the database, and a new one voids every token issued',
  },
  anonymousRequestsPerMinute: {
    nome: 'ANONYMOUS_REQUESTS_PER_MINUTE',
    forma: inteiro(),
    padrao: 120,
    sentido: 'Callers without a valid token, per install (the install token in the header `instalacao`; without one, a made-up or an altered one, per address): the two listings, the profile lookup and the public pages together; an address\'s installs together at most ten times this; 0 = no limit (the bench and the load tests)',
  },
  mailsPerAccountPerHour: {
    nome: 'MAILS_PER_ACCOUNT_PER_HOUR',
    forma: inteiro(),
    padrao: 5,
    sentido: 'E-mails to one account, recovery links and notices together; 0 = no limit',
  },
  geocoderUrl: {
    nome: 'GEOCODER_URL',
    forma: padrao(/^https?:\/\//, 'an http:// or https:// URL', semBarraNoFim),
    padraoNoTexto: 'none',
    sentido:
      "Base of a Nominatim server (its search API at `/search`): an account without a position from the phone is placed from its address (street, number, CEP, city, state) outside the request, the queue in the store, and a later address change places it again; accounts saved before that stand at their city's centre are placed a few at a time, the progress in the log. Without it they stand at their city's centre",
  },
  geocoderUserAgent: {
    nome: 'GEOCODER_USER_AGENT',
    forma: texto,
    padraoNoTexto: '"Quintavo (`PUBLIC_URL`)"',
    sentido: "The User-Agent that names the service to the geocoder, as Nominatim's usage policy asks",
  },
  geocoderEmail: {
    nome: 'GEOCODER_EMAIL',
    forma: padrao(/^[^\s@]+@[^\s@]+$/, 'an e-mail address'),
    padraoNoTexto: 'none',
    sentido: "The operator's contact, sent with every geocoder request (`email`), as Nominatim's usage policy asks of a service that sends many",
  },
  geocoderIntervalMs: {
    nome: 'GEOCODER_INTERVAL_MS',
    forma: inteiro(1),
    padrao: 1000,
    sentido: "At most one geocoder request per this many milliseconds, by every process and instance together (1,000: the public Nominatim's limit)",
  },
  geocoderRetrySeconds: {
    nome: 'GEOCODER_RETRY_SECONDS',
    forma: inteiro(1),
    padrao: 60,
    sentido: 'After a failed geocoder request the address is tried again this much later, twice as long after each further failure (at most a day)',
  },
  geocoderAttempts: {
    nome: 'GEOCODER_ATTEMPTS',
    forma: inteiro(1),
    padrao: 8,
    sentido: "Failed tries of one address before its account is left where it stands (its city's centre)",
  },
  cepUrl: {
    nome: 'CEP_URL',
    forma: padrao(/^https?:\/\/.*\{cep\}/, 'an http:// or https:// URL holding {cep}'),
    padraoNoTexto: 'none; in demo mode the demo stand-in',
    sentido:
      'A CEP look-up in the common JSON format (`cep`, `logradouro`, `bairro`, `localidade`, `uf`; `{"erro": true}` for an unknown CEP), `{cep}` standing for the 8 digits, as `https://viacep.com.br/ws/{cep}/json/`: `GET api/cep/:cep` asks it and keeps its answers. Without it that route answers 503, and in demo mode the stand-in at `/demo-cep/` answers for the CEPs of the demo data',
  },
  cepLookupsPerMinute: { nome: 'CEP_LOOKUPS_PER_MINUTE', forma: inteiro(), padrao: 30, sentido: 'Per address: CEP look-ups; 0 = no limit' },
  seedUf: {
    nome: 'SEED_UF',
    forma: padrao(/^[A-Z]{2}$/, "a state's two letters (SP)"),
    padraoNoTexto: 'none',
    sentido: "Demo mode: every demo professional around that state's capital and its neighbours within 25 km, one metropolitan area (the bench's), instead of all over Brazil",
  },
  operatorSessionIdleMinutes: { nome: 'OPERATOR_SESSION_IDLE_MINUTES', forma: inteiro(1), padrao: 60, sentido: "An operator's session unused this long ends" },
  operatorSessionMaxHours: { nome: 'OPERATOR_SESSION_MAX_HOURS', forma: inteiro(1), padrao: 12, sentido: "An operator's session this old ends, used or not" },
  operatorInviteHours: {
    nome: 'OPERATOR_INVITE_HOURS',
    forma: inteiro(1),
    padrao: 24,
    sentido: 'Lifetime of the one-time link with which a new operator sets the password (`npm run operador -w service -- criar EMAIL` prints it)',
  },
  statisticsFlushSeconds: {
    nome: 'STATISTICS_FLUSH_SECONDS',
    forma: inteiro(1),
    padrao: 10,
    sentido: "How often each instance adds what it counted of the profiles' statistics (views, contact taps, favorites, appearances in the listings) to the store, in one transaction that only adds to the rows per profile and day; a graceful stop writes the rest before the store closes, and the owner's request for them writes its own instance's first",
  },
} satisfies Record<string, Ajuste<unknown>>;

type Ajustes = typeof AJUSTES;
type ValorDe<A> = A extends { forma: Forma<infer T> } ? (A extends { padrao: unknown } ? T : T | null) : never;

/** Each setting's value as read: its default when unset, null when it has none. */
export type Lidos = { [K in keyof Ajustes]: ValorDe<Ajustes[K]> };

/** A wrong setting: the message names each one and the form it must take. */
export class AjusteInvalido extends Error {
  override name = 'AjusteInvalido';
}

export function recusa(nome: string, esperado: string, texto?: string): string {
  return texto === undefined ? `Setting ${nome} ${esperado}` : `Setting ${nome} must be ${esperado}, got "${texto}"`;
}

/** Reads every setting; refuses them all at once, one line each, when any is wrong. */
export function leAjustes(env: NodeJS.ProcessEnv): Lidos {
  const lidos: Record<string, unknown> = {};
  const recusas: string[] = [];
  for (const [chave, ajuste] of Object.entries(AJUSTES) as [string, Ajuste<unknown>][]) {
    const texto = env[ajuste.nome]?.trim();
    if (!texto) {
      lidos[chave] = ajuste.padrao ?? null;
      continue;
    }
    const valor = ajuste.forma.le(texto);
    if (valor === undefined) recusas.push(recusa(ajuste.nome, ajuste.forma.esperado, env[ajuste.nome]));
    else lidos[chave] = valor;
  }
  if (recusas.length) throw new AjusteInvalido(recusas.join('\n'));
  return lidos as Lidos;
}

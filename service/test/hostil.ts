/*
 * Builds fast-check generators that turn the description of a route into hostile requests, each
 * with an address, a token and, except for GET, a body or form. Small generators of text, numbers
 * and nested values feed the larger ones: mutations of a sample body, raw bytes, addresses and
 * multipart forms. pedidoHostil joins them and adds a short printout for failing cases. Nothing is
 * sent from here, and the sample and the pictures are shared between runs, so the generators copy
 * them before changing anything.
 */
import fc from 'fast-check';
import sharp from 'sharp';

/**
 * Generated hostile requests: wrong types, missing and extra fields, huge strings, deep nesting,
 * invalid UTF-8 sent raw, SQL and path fragments, hostile multipart forms.
 */

/** Runs per endpoint: 500 unless HOSTIL_EXECUCOES says otherwise. */
export const EXECUCOES = Number(process.env.HOSTIL_EXECUCOES ?? 500);

export type Corpo = 'json' | 'multipart' | 'formulario' | 'nenhum';

export interface Rota {
  metodo: string;
  /** The route as the service names it, e.g. /api/midias/:id. */
  caminho: string;
  /**
   * Picks the body generator in pedidoSemResumo. 'json' and 'nenhum' take the same branch there,
   * so a route that reads no body still gets one unless its method is GET.
   */
  corpo: Corpo;
  /** A body that gets through, from which the generated ones are mutated. */
  amostra?: unknown;
  /** Query fields the route reads, for the GET routes without a body. */
  consulta?: string[];
}

const FRAGMENTOS = [
  "' OR '1'='1",
  "'; DROP TABLE fotografos; --",
  '" OR 1=1 --',
  '1; SELECT * FROM tokens',
  '1 UNION SELECT senha_hash FROM fotografos',
  '../../../../etc/passwd',
  '..\\..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2fquintavo.sqlite',
  '/etc/passwd\u0000.jpg',
  '\u0000',
  '<script>alert(1)</script>',
  'javascript:alert(1)',
  'file:///etc/passwd',
  'data:text/html,<b>x</b>',
  '${7*7}{{7*7}}',
  '__proto__',
  'constructor',
  'prototype',
  '\u202eevil\u202c',
  '\ud800',
  '😀'.repeat(10),
  'null',
  'undefined',
  'NaN',
  '-1',
  '0',
  '1e309',
  '9007199254740993',
  ' ',
  '',
];

/**
 * Mixes field names with keys that touch the prototype, so that generated objects hit both fields
 * a route may read and names that are special in JavaScript.
 */
const NOMES_DE_CAMPO = ['id', 'email', 'senha', 'token', 'fotografo', 'filtro', 'paginacao', 'midia', '__proto__', 'constructor', 'is_empresa', 'fotografo_id'];

/**
 * The weights add up to 9, so four texts in nine are plain fragments and one in nine is very long.
 * The length counts repetitions: 100,000 of '😀' make 400,000 bytes in UTF-8.
 */
export const textoHostil: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...FRAGMENTOS) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 64 }) },
  { weight: 2, arbitrary: fc.array(fc.constantFrom(...FRAGMENTOS), { maxLength: 6 }).map((p) => p.join('')) },
  { weight: 1, arbitrary: fc.tuple(fc.integer({ min: 1000, max: 100_000 }), fc.constantFrom('A', 'é', '😀', "'", '/')).map(([n, c]) => c.repeat(n)) },
);

/**
 * Doubles may include NaN and the infinities, which JSON.stringify writes as null.
 */
const numeroHostil = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -1, 1, 2 ** 31, 2 ** 53, -(2 ** 53), 1e308, -1e308, 0.5, Number.MAX_SAFE_INTEGER + 2),
);

/**
 * The value refers to itself through tie, so arrays and dictionaries can nest. Keep a
 * non-recursive generator first among the choices: depthSize leans towards the first one as the
 * nesting grows, which ends the recursion, and shrinking may fall back to it.
 */
const { valor: valorHostil } = fc.letrec<{ valor: unknown }>((tie) => ({
  valor: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    textoHostil,
    numeroHostil,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('valor'), { maxLength: 5 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...NOMES_DE_CAMPO), textoHostil), tie('valor'), { maxKeys: 5 }),
  ),
}));
export { valorHostil };

/** Arrays or records nested thousands deep, as JSON text. */
const aninhado = fc.tuple(fc.integer({ min: 50, max: 20_000 }), fc.boolean()).map(([n, objeto]) =>
  objeto ? `${'{"a":'.repeat(n)}1${'}'.repeat(n)}` : `${'['.repeat(n)}1${']'.repeat(n)}`,
);

type Caminho = (string | number)[];

/**
 * Lists the path of each node, parents before children, beginning with the empty path of the root.
 * For { a: [1] } it gives [], ['a'] and ['a', 0]; array positions become numbers. The list is
 * never empty, so aplica can take a remainder by its length.
 */
function caminhosDe(valor: unknown, prefixo: Caminho = []): Caminho[] {
  if (valor === null || typeof valor !== 'object') return [prefixo];
  const filhos = Object.entries(valor).flatMap(([k, v]) => caminhosDe(v, [...prefixo, Array.isArray(valor) ? Number(k) : k]));
  return [prefixo, ...filhos];
}

/**
 * qual is an arbitrary natural number that aplica reduces to one of the paths present, so a
 * mutation fits a body of any shape. chave matters only for 'acrescenta', and valor is ignored by
 * 'apaga'.
 */
type Mutacao = { qual: number; como: 'troca' | 'apaga' | 'acrescenta'; valor: unknown; chave: string };

/**
 * Arrays pass as well, so mutations reach into lists as they do into objects.
 */
const ehRegistro = (v: unknown): v is Record<string | number, unknown> => typeof v === 'object' && v !== null;

/**
 * Sets an own property, so that keys such as "__proto__" stay data the JSON text carries. An array's
 * "length" cannot be redefined (and JSON would not carry it): that mutation is left out.
 */
const poe = (alvo: Record<string | number, unknown>, chave: string | number, valor: unknown) => {
  if (Array.isArray(alvo) && chave === 'length') return;
  Object.defineProperty(alvo, chave, { value: valor, enumerable: true, writable: true, configurable: true });
};

function aplica(amostra: unknown, mutacoes: Mutacao[]): unknown {
  // The route's sample is reused by each generated request; without the copy one run's mutations
  // would leak into the next.
  let raiz: unknown = structuredClone(amostra);
  for (const m of mutacoes) {
    // Computed again for each mutation, because the one before may have added or removed nodes.
    // With { a: 1, b: 2 } there are three paths, so a qual of 5 picks index 2, the path ['b'].
    const caminhos = caminhosDe(raiz);
    const caminho = caminhos[m.qual % caminhos.length] ?? [];
    // The root has no parent to change it through. It can be replaced, even by a plain number or
    // null, or gain a key if it is an object; deleting it does nothing.
    if (caminho.length === 0) {
      if (m.como === 'troca') raiz = m.valor;
      else if (m.como === 'acrescenta' && ehRegistro(raiz)) poe(raiz, m.chave, m.valor);
      continue;
    }
    let pai: unknown = raiz;
    for (const passo of caminho.slice(0, -1)) pai = ehRegistro(pai) ? pai[passo] : undefined;
    if (!ehRegistro(pai)) continue;
    const ultimo = caminho[caminho.length - 1] as string | number;
    const atual = pai[ultimo];
    // Deleting an array element leaves a hole, which JSON.stringify writes as null, so later
    // elements keep their positions. An added key goes inside the chosen value when that is an
    // object or array, and next to it in the parent otherwise.
    if (m.como === 'troca') poe(pai, ultimo, m.valor);
    else if (m.como === 'apaga') delete pai[ultimo];
    else poe(ehRegistro(atual) ? atual : pai, m.chave, m.valor);
  }
  return raiz;
}

const mutacao: fc.Arbitrary<Mutacao> = fc.record({
  qual: fc.nat(),
  como: fc.constantFrom('troca', 'apaga', 'acrescenta'),
  valor: valorHostil,
  chave: fc.oneof(fc.constantFrom(...NOMES_DE_CAMPO), textoHostil),
});

/** Bytes that are not valid UTF-8 (lone continuation bytes, overlongs, surrogates encoded, 0xFF). */
const bytesInvalidos = fc.array(fc.constantFrom([0xff], [0xfe], [0x80], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xf8, 0x88, 0x80, 0x80, 0x80], [0xe2, 0x82]), {
  minLength: 1,
  maxLength: 8,
}).map((partes) => Buffer.from(partes.flat()));

/** A valid JSON text of the sample with invalid UTF-8 bytes inside one of its strings. */
const jsonComBytesInvalidos = (amostra: unknown) =>
  fc.tuple(bytesInvalidos, fc.nat()).map(([ruins, onde]) => {
    const texto = Buffer.from(JSON.stringify({ ...(typeof amostra === 'object' ? amostra : {}), x: 'MARCA' }));
    const marca = texto.indexOf('MARCA');
    // The remainder is 0 to 4, so the cut falls before one of the five letters of the marker and
    // the bad bytes stay within the quotes. With onde 7 the cut is at 2: "MA", the bytes, "RCA".
    const corte = marca + (onde % 5);
    return Buffer.concat([texto.subarray(0, corte), ruins, texto.subarray(corte)]);
  });

/**
 * Paired at random with raw bodies, so the declared type often disagrees with the content. One
 * multipart entry has no boundary, without which a form cannot be split.
 */
export const TIPOS_DE_CONTEUDO = [
  'application/json',
  'application/json; charset=latin1',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=----x',
  'multipart/form-data',
  'application/octet-stream',
  'application/xml',
];

/**
 * Carries either form, or tipo with corpo; a GET request has neither.
 */
export interface PedidoHostil {
  url: string;
  tipo?: string;
  corpo?: Buffer | string;
  form?: FormData;
  /** Which token the request carries: the valid one of the suite's account, or a hostile one. */
  token: 'valido' | string | null;
}

/** Percent-encoding that also takes lone surrogates (as U+FFFD, like a browser would). */
const codifica = (texto: string) => encodeURIComponent(texto.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd'));

/**
 * The last group stays unencoded on purpose: '%' and '%ff' are malformed escapes, and encoding
 * would turn '%' into the harmless '%25'. The length limit on text applies before encoding, which
 * can make it several times longer.
 */
const segmentoHostil = fc.oneof(
  fc.integer({ min: -1e12, max: 1e15 }).map(String),
  textoHostil.filter((t) => t.length < 2000).map(codifica),
  fc.constantFrom('..%2f..%2fquintavo.sqlite', '%2e%2e', '%ff', '%', '%00', '1;DROP', '1%20OR%201=1', '0x10', '1e3', '+1', '%20', '..', '.'),
);

/**
 * Six in nine requests carry 'valido', so the bodies are also tried with a good token and not just
 * turned away at the token check. The random tokens use printable ASCII without the space,
 * characters that an HTTP header can hold.
 */
const tokenHostil = fc.oneof(
  { weight: 6, arbitrary: fc.constant('valido') },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.constantFrom('null', 'undefined', "' OR '1'='1", 'x'.repeat(10_000), '') },
  { weight: 1, arbitrary: fc.string({ unit: fc.integer({ min: 0x21, max: 0x7e }).map((c) => String.fromCharCode(c)), maxLength: 300 }) },
);

/**
 * Fills the parameters from left to right and starts over when segments run out: '/api/midias/:id'
 * with ['7'] becomes '/api/midias/7'. Parameter names must be made of letters alone, since the
 * match stops at anything else and would leave the remainder in the address.
 */
function urlCom(rota: Rota, segmentos: string[], consulta: string): string {
  let i = 0;
  const caminho = rota.caminho.replace(/:[A-Za-z]+/g, () => segmentos[i++ % segmentos.length] ?? '1');
  return `${caminho}${consulta}`;
}

const consultaHostil = (campos: string[]) =>
  fc.array(fc.tuple(fc.oneof(fc.constantFrom(...campos, ...NOMES_DE_CAMPO), textoHostil), textoHostil.filter((t) => t.length < 3000)), { maxLength: 4 }).map((pares) =>
    pares.length === 0 ? '' : `?${pares.map(([k, v]) => `${codifica(k)}=${codifica(v)}`).join('&')}`,
  );

/** JSON or raw bodies for a route that reads JSON (or none). */
function corpoHostil(amostra: unknown) {
  // Five in eleven bodies are light mutations of the sample, which stay close enough to a real
  // request to get past the first checks. The 'null' fallback covers JSON.stringify returning
  // undefined for a value that has no JSON form.
  return fc.oneof(
    { weight: 5, arbitrary: fc.array(mutacao, { minLength: 1, maxLength: 4 }).map((m) => ({ tipo: 'application/json', corpo: JSON.stringify(aplica(amostra, m)) ?? 'null' })) },
    { weight: 2, arbitrary: valorHostil.map((v) => ({ tipo: 'application/json', corpo: JSON.stringify(v) ?? 'null' })) },
    { weight: 1, arbitrary: aninhado.map((corpo) => ({ tipo: 'application/json', corpo })) },
    { weight: 1, arbitrary: jsonComBytesInvalidos(amostra).map((corpo) => ({ tipo: 'application/json', corpo })) },
    { weight: 1, arbitrary: fc.tuple(fc.uint8Array({ maxLength: 4096 }), fc.constantFrom(...TIPOS_DE_CONTEUDO)).map(([b, tipo]) => ({ tipo, corpo: Buffer.from(b) })) },
    { weight: 1, arbitrary: fc.tuple(textoHostil, fc.constantFrom(...TIPOS_DE_CONTEUDO)).map(([t, tipo]) => ({ tipo, corpo: t })) },
  );
}

export interface Imagens {
  jpeg: Buffer;
  png: Buffer;
}

export async function imagensDeTeste(): Promise<Imagens> {
  // One description of the picture serves both formats; clone gives each its own pipeline. The
  // result is small, which keeps hundreds of runs quick.
  const base = sharp({ create: { width: 48, height: 32, channels: 3, background: '#884422' } });
  return { jpeg: await base.clone().jpeg().toBuffer(), png: await base.clone().png().toBuffer() };
}

const NOMES_DE_ARQUIVO = ['foto.jpeg', '../../../../tmp/quintavo-fuga.jpeg', '/etc/passwd', '..\\..\\x.jpg', 'a\u0000.jpg', '.htaccess', 'x.php', '😀.png', ''];

/** Multipart forms: random parts, hostile names and types, and contents that are, or pretend to be, pictures. */
function formularioHostil(imagens: Imagens) {
  // Besides noise and one intact picture there are damaged ones: a JPEG cut short, at least one
  // byte before its end, its first 200 bytes followed by noise, and a PNG with a few bytes
  // overwritten. These can look like pictures at the start and fail later, while being decoded.
  const conteudo = fc.oneof(
    fc.uint8Array({ maxLength: 4096 }).map((b) => Buffer.from(b)),
    fc.nat().map((n) => imagens.jpeg.subarray(0, n % imagens.jpeg.length)),
    fc.uint8Array({ minLength: 1, maxLength: 64 }).map((b) => Buffer.concat([imagens.jpeg.subarray(0, 200), Buffer.from(b)])),
    fc.tuple(fc.nat(), fc.uint8Array({ minLength: 1, maxLength: 16 })).map(([onde, b]) => {
      // Works on a copy because set writes in place and the picture is shared by all runs. The
      // remainder keeps the written bytes within the buffer; set throws a RangeError when they
      // would run past the end.
      const copia = Buffer.from(imagens.png);
      copia.set(b, onde % Math.max(1, copia.length - b.length));
      return copia;
    }),
    fc.constant(imagens.jpeg),
    textoHostil.map((t) => Buffer.from(t)),
  );
  // 'file' appears twice to double its share among the fixed names. Every part gets file and text
  // fields alike, and arquivo decides below which of them are used.
  const parte = fc.record({
    campo: fc.oneof(fc.constantFrom('file', 'descricao', 'file', 'foto'), textoHostil.filter((t) => t.length < 200)),
    arquivo: fc.boolean(),
    nome: fc.oneof(fc.constantFrom(...NOMES_DE_ARQUIVO), textoHostil.filter((t) => t.length < 300)),
    tipo: fc.constantFrom('image/jpeg', 'image/png', 'text/html', 'application/x-msdownload', 'image/svg+xml', ''),
    conteudo,
    texto: textoHostil,
  });
  return fc.array(parte, { maxLength: 6 }).map((partes) => {
    const form = new FormData();
    for (const p of partes) {
      if (p.arquivo) form.append(p.campo, new Blob([new Uint8Array(p.conteudo)], { type: p.tipo }), p.nome);
      else form.append(p.campo, p.texto);
    }
    return form;
  });
}

/** How a failing request shows in the report: its start, not its megabytes. */
function resumivel(p: PedidoHostil): PedidoHostil {
  const corpo = p.form ? `form ${JSON.stringify([...p.form.entries()].map(([k, v]) => [k.slice(0, 60), typeof v === 'string' ? v.slice(0, 60) : `${v.name.slice(0, 60)} (${v.size} bytes)`]))}` : `${p.tipo} ${String(p.corpo).slice(0, 300)} (${p.corpo?.length ?? 0})`;
  // fast-check calls the method stored under this symbol when it prints a value. The method goes
  // onto the request itself, so the caller still receives an ordinary request object.
  return Object.assign(p, { [fc.toStringMethod]: () => `${p.url.slice(0, 300)} token=${String(p.token).slice(0, 40)} ${corpo}` });
}

/** A hostile request for the route. */
export function pedidoHostil(rota: Rota, imagens: Imagens): fc.Arbitrary<PedidoHostil> {
  return pedidoSemResumo(rota, imagens).map(resumivel);
}

function pedidoSemResumo(rota: Rota, imagens: Imagens): fc.Arbitrary<PedidoHostil> {
  // One or two segments are enough for any number of parameters, since urlCom repeats them.
  const url = fc.tuple(fc.array(segmentoHostil, { minLength: 1, maxLength: 2 }), consultaHostil(rota.consulta ?? [])).map(([seg, q]) => urlCom(rota, seg, q));
  const validos = fc.constant(urlCom(rota, ['1'], ''));
  // A route with neither a parameter nor the GET method gets its plain address, which leaves the
  // body and the token as the hostile parts. Where there is a parameter, some requests use the id
  // 1, so that hostile bodies also arrive at a well-formed address.
  const endereco = rota.caminho.includes(':') || rota.metodo === 'GET' ? fc.oneof(url, validos) : validos;
  // GET requests end here, with just an address and a token; the hostile input travels in the path
  // and the query.
  if (rota.metodo === 'GET') return fc.record({ url, token: tokenHostil });
  // Form routes also get JSON and raw bodies now and then, to try content of the wrong kind. These
  // are built from an empty object, so the sample plays a part only in the last branch.
  const corpo =
    rota.corpo === 'multipart'
      ? fc.oneof(
          { weight: 4, arbitrary: formularioHostil(imagens).map((form) => ({ form })) },
          { weight: 1, arbitrary: corpoHostil({}) },
        )
      : rota.corpo === 'formulario'
        ? fc.oneof(
            textoHostil.map((t) => ({ tipo: 'application/x-www-form-urlencoded', corpo: t })),
            fc.dictionary(fc.constantFrom('token', 'senha', 'confirmacao_senha', '__proto__'), textoHostil).map((d) => ({
              tipo: 'application/x-www-form-urlencoded',
              corpo: new URLSearchParams(d).toString(),
            })),
            corpoHostil({}),
          )
        : corpoHostil(rota.amostra ?? {});
  // The spread brings in either form, or tipo and corpo, whichever the chosen generator produced.
  return fc.tuple(endereco, corpo, tokenHostil).map(([u, c, token]) => ({ url: u, token, ...c }));
}

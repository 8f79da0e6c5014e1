import { ehRegistro, type ContaGuardada } from '../services/records';

/** The device's persistent key-value store of texts. */
export interface Armazenamento {
  get(chave: string): Promise<string | null>;
  set(chave: string, valor: string): Promise<void>;
  remove(chave: string): Promise<void>;
}

export const CHAVE_TOKEN = 'token';
export const CHAVE_FOTOGRAFO = 'fotografo';
/** The install token that the service issued to this install of the app, once. */
export const CHAVE_INSTALACAO = 'instalacao';

// Passwords never leave the screen that typed them.
const CAMPOS_NUNCA_GUARDADOS = ['senha', 'confirmacao_senha'] as const;

export interface Store {
  getToken(): string | undefined;
  getFotografo(): ContaGuardada | undefined;
  getInstalacao(): string | undefined;
  setToken(token: string): Promise<void>;
  setInstalacao(instalacao: string): Promise<void>;
  setFotografo(fotografo: ContaGuardada): Promise<void>;
  remover(chave: typeof CHAVE_TOKEN | typeof CHAVE_FOTOGRAFO): Promise<void>;
}

/**
 * The sign-in store: the token and the signed-in professional's record, and the install token. They
 * are read once at start-up and then served from memory, so that every reader gets them at once;
 * writes go to the device store as well.
 */
export async function abrirStore(armazenamento: Armazenamento): Promise<Store> {
  const memoria = new Map<string, string>();
  for (const chave of [CHAVE_TOKEN, CHAVE_FOTOGRAFO, CHAVE_INSTALACAO]) {
    const valor = await armazenamento.get(chave).catch(() => null);
    if (valor !== null) memoria.set(chave, valor);
  }
  async function gravar(chave: string, valor: string) {
    memoria.set(chave, valor);
    await armazenamento.set(chave, valor);
  }
  return {
    getToken: () => memoria.get(CHAVE_TOKEN) || undefined,
    getFotografo: () => lerRegistro(memoria.get(CHAVE_FOTOGRAFO)),
    getInstalacao: () => memoria.get(CHAVE_INSTALACAO) || undefined,
    setToken: (token) => gravar(CHAVE_TOKEN, token),
    setInstalacao: (instalacao) => gravar(CHAVE_INSTALACAO, instalacao),
    setFotografo: (fotografo) => gravar(CHAVE_FOTOGRAFO, JSON.stringify(semSenha(fotografo))),
    async remover(chave) {
      memoria.delete(chave);
      await armazenamento.remove(chave);
    },
  };
}

/** A stored record that is not readable JSON of a record counts as none. */
function lerRegistro(texto: string | undefined): ContaGuardada | undefined {
  if (!texto) return undefined;
  try {
    const valor: unknown = JSON.parse(texto);
    return ehRegistro(valor) ? (valor as ContaGuardada) : undefined;
  } catch {
    return undefined;
  }
}

// A record handed over at run time may hold more fields than its type names.
function semSenha(fotografo: ContaGuardada): ContaGuardada {
  const copia: Record<string, unknown> = { ...fotografo };
  for (const campo of CAMPOS_NUNCA_GUARDADOS) delete copia[campo];
  return copia;
}

/** An in-memory store, for the browser when the device store is not there and for tests. */
export function armazenamentoEmMemoria(inicial: Record<string, string> = {}): Armazenamento & { dados: Map<string, string> } {
  const dados = new Map(Object.entries(inicial));
  return {
    dados,
    get: async (chave) => dados.get(chave) ?? null,
    set: async (chave, valor) => void dados.set(chave, valor),
    remove: async (chave) => void dados.delete(chave),
  };
}

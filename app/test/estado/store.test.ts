import { describe, expect, it } from 'vitest';
import { resolverApi } from '../../src/config';
import type { ContaGuardada, ItemListagem, Rascunho } from '../../src/services/records';
import { abrirStore, armazenamentoEmMemoria } from '../../src/state/store';

describe('the sign-in store', () => {
  it.each([
    ['text that is not JSON', '{nao é json'],
    ['JSON that is not a record', '"texto"'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['an empty text', ''],
  ])('reads a stored "fotografo" of %s as none', async (_caso, texto) => {
    // Bad content must not stop the opening either: abrirStore resolves and the record reads as
    // undefined.
    const store = await abrirStore(armazenamentoEmMemoria({ fotografo: texto }));
    expect(store.getFotografo()).toBeUndefined();
  });

  it('keeps fields it does not know through a round trip, and never stores a password', async () => {
    const armazenamento = armazenamentoEmMemoria();
    const store = await abrirStore(armazenamento);
    // A reply's record may carry fields that the app does not name; they go into the store whole.
    const daResposta: ContaGuardada & Record<string, unknown> = { id: 4, nome: 'Ana', campo_novo: { a: [1] }, senha: 'x', confirmacao_senha: 'x', site: null };
    await store.setFotografo(daResposta);
    // A second store over the same storage shows what was written, not what the first one holds in
    // memory.
    const reaberto = await abrirStore(armazenamento);
    expect(reaberto.getFotografo()).toEqual({ id: 4, nome: 'Ana', campo_novo: { a: [1] }, site: null });
    // One pattern covers both senha and confirmacao_senha.
    expect(armazenamento.dados.get('fotografo')).not.toMatch(/senha/);
  });

  it('keeps the account as the service answered it: a registration draft does not compile as one', async () => {
    const store = await abrirStore(armazenamentoEmMemoria());
    const rascunho: Rascunho = { id: 4, nome: 'Ana', sexo_id: '2' };
    // @ts-expect-error a draft holds ids as a form control gives them; the account is the service's record
    await store.setFotografo(rascunho);
    // The types alone refuse a draft; at run time it is stored with its text id '2' unchanged.
    expect(store.getFotografo()).toEqual({ id: 4, nome: 'Ana', sexo_id: '2' });
  });

  it('reads back a stored record by the field names of the service only: a misspelt one does not compile', async () => {
    const store = await abrirStore(armazenamentoEmMemoria({ fotografo: JSON.stringify({ id: 4, ano_inico_trabalho: '2015', is_whatsapp: '1' }) }));
    const lido = store.getFotografo() as ContaGuardada;
    expect(lido.ano_inico_trabalho).toBe('2015');
    // @ts-expect-error the service names it ano_inico_trabalho
    expect(lido.ano_inicio_trabalho).toBeUndefined();
    // @ts-expect-error the field is is_whatsapp
    lido.is_whatsap = '0';
    // @ts-expect-error a listing item's heart is is_favorito
    const item: ItemListagem = { id: 1, is_favorita: true };
    expect(item.id).toBe(1);
  });

  it('treats an empty token as none and forgets what is removed', async () => {
    const armazenamento = armazenamentoEmMemoria({ token: '' });
    const store = await abrirStore(armazenamento);
    expect(store.getToken()).toBeUndefined();
    await store.setToken('abc');
    expect(store.getToken()).toBe('abc');
    await store.remover('token');
    expect(store.getToken()).toBeUndefined();
    // The key must be gone, as an empty value would also read back as none.
    expect(armazenamento.dados.has('token')).toBe(false);
  });

  it('starts empty when the device store cannot be read', async () => {
    // Only reading fails here; the rejection must not reach the caller of abrirStore.
    const quebrado = { get: () => Promise.reject(new Error('x')), set: async () => undefined, remove: async () => undefined };
    const store = await abrirStore(quebrado);
    expect([store.getToken(), store.getFotografo()]).toEqual([undefined, undefined]);
  });
});

describe('the API base', () => {
  it.each([
    [undefined, 'http://localhost:8100', 'http://localhost:8100/'],
    ['', 'http://localhost:8100', 'http://localhost:8100/'],
    ['https://api.quintavo.app/', 'http://x', 'https://api.quintavo.app/'],
    ['https://api.quintavo.app', 'http://x', 'https://api.quintavo.app/'],
  ])('setting %s on origin %s gives %s', (definida, origem, esperado) => {
    // An unset or empty setting falls back to the origin, and the result ends in one slash whether
    // or not the setting had it.
    expect(resolverApi(definida, origem)).toBe(esperado);
  });
});

// On a phone the access token lives in the Keychain/Keystore and everything else in Preferences;
// a token an older install left in Preferences moves over on its first read. Checked over any
// sequence of reads, writes and removals against a model of one plain store.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { criarArmazenamentoCapacitor, type Cofres } from '../../src/platform/capacitor';


/**
 * The two maps are returned beside the interface built on them, so a test can see which store
 * holds a value and not only what the app reads back.
 */
function cofresEmMemoria(preferenciasIniciais: Record<string, string> = {}) {
  const preferencias = new Map(Object.entries(preferenciasIniciais));
  const seguro = new Map<string, string>();
  const cofres: Cofres = {
    preferencias: {
      // The two stores answer in different shapes: this one wraps the value in an object, the
      // secure one returns it bare. Both give null for a missing key.
      get: async ({ key }) => ({ value: preferencias.get(key) ?? null }),
      set: async ({ key, value }) => void preferencias.set(key, value),
      remove: async ({ key }) => void preferencias.delete(key),
    },
    seguro: {
      getItem: async (chave) => seguro.get(chave) ?? null,
      setItem: async (chave, valor) => void seguro.set(chave, valor),
      removeItem: async (chave) => void seguro.delete(chave),
    },
  };
  return { cofres, preferencias, seguro };
}

/**
 * With only three keys, a sequence of up to 20 operations often comes back to the same one, which
 * is where writes, removals and the move can get in each other's way.
 */
const chave = fc.constantFrom('token', 'fotografo', 'outra');
const operacao = fc.oneof(
  fc.record({ tipo: fc.constant('get' as const), chave }),
  fc.record({ tipo: fc.constant('set' as const), chave, valor: fc.string() }),
  fc.record({ tipo: fc.constant('remove' as const), chave }),
);

describe('the phone store', () => {
  it('reads back what was written, and never keeps the token in Preferences', async () => {
    await fc.assert(fc.asyncProperty(
      fc.option(fc.string(), { nil: undefined }), fc.array(operacao, { maxLength: 20 }),
      async (tokenAntigo, operacoes) => {
        // The old token seeds both Preferences and the model, while the secure store starts empty,
        // as on an install that has not moved yet.
        const inicial: Record<string, string> = tokenAntigo === undefined ? {} : { token: tokenAntigo };
        const { cofres, preferencias, seguro } = cofresEmMemoria(inicial);
        const armazenamento = criarArmazenamentoCapacitor(cofres);
        const modelo = new Map(Object.entries(inicial));
        let tocouNoToken = false;
        for (const op of operacoes) {
          if (op.tipo === 'get') {
            // Only a missing key becomes null; a stored empty text must come back as ''.
            expect(await armazenamento.get(op.chave)).toBe(modelo.get(op.chave) ?? null);
          } else if (op.tipo === 'set') {
            await armazenamento.set(op.chave, op.valor);
            modelo.set(op.chave, op.valor);
          } else {
            await armazenamento.remove(op.chave);
            modelo.delete(op.chave);
          }
          // Until the token is first used, an older install's may still wait in Preferences.
          tocouNoToken ||= op.chave === 'token';
          // Any operation on the token counts, not just a read. Starting from 'a', a set to 'b'
          // must also clear the old copy, or 'a' would stay behind in Preferences.
          if (tocouNoToken) expect(preferencias.has('token')).toBe(false);
        }
        // This read makes the move happen even in runs whose operations never named the token, so
        // the next two checks hold for every sequence.
        expect(await armazenamento.get('token')).toBe(modelo.get('token') ?? null);
        expect(preferencias.has('token')).toBe(false);
        // Also true when the secure store is empty, as after a removal; what it forbids is any
        // other key in there.
        expect([...seguro.keys()].every((k) => k === 'token')).toBe(true);
      },
    ), { numRuns: 300 });
  });

  it('moves an older install\'s token into the secure store once, and keeps the record in Preferences', async () => {
    const { cofres, preferencias, seguro } = cofresEmMemoria({ token: 'antigo', fotografo: '{"id":5}' });
    const armazenamento = criarArmazenamentoCapacitor(cofres);
    expect(await armazenamento.get('token')).toBe('antigo');
    // Both halves of the move are checked together: the value has arrived and the old copy is
    // gone.
    expect([seguro.get('token'), preferencias.has('token')]).toEqual(['antigo', false]);
    expect(await armazenamento.get('fotografo')).toBe('{"id":5}');
    expect(seguro.has('fotografo')).toBe(false);
    // A write after the move must win over the moved value.
    await armazenamento.set('token', 'novo');
    expect(await armazenamento.get('token')).toBe('novo');
  });
});

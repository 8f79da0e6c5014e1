// What the device store gives back at start-up may be anything an older version, another app or a
// broken write left there: reading it never throws, and the screens that read it come through.
// And whatever a sign-in or a registration brings, no password reaches the store.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { AppCtrl } from '../../src/controllers/AppCtrl';
import { buscaCtrl } from '../../src/controllers/buscaCtrl';
import { cadastroCtrl } from '../../src/controllers/cadastroCtrl';
import { cadastroSocialCtrl } from '../../src/controllers/cadastroSocialCtrl';
import { feedbackCtrl } from '../../src/controllers/feedbackCtrl';
import { inicialCtrl } from '../../src/controllers/inicialCtrl';
import { loginCtrl } from '../../src/controllers/loginCtrl';
import { perfilCtrl } from '../../src/controllers/perfilCtrl';
import { abrirStore, armazenamentoEmMemoria } from '../../src/state/store';
import { esperar } from '../apoio/contexto';
import { facebookRoteirizado } from '../login/facebookRoteirizado';
import { corpo, EXECUCOES, novoTeste, rodarAteOFim, tocar } from './arbitrarios';

/** A stored text: any text, any JSON, or a record with the fields the screens read. */
const textoGuardado = fc.oneof(
  fc.string(),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  corpo.map((v) => JSON.stringify(v)),
  fc.constant('{"id": 5, "nome": "Ana"'),
);
/**
 * An option may come out undefined and a key may be left out, so the filter drops the undefined
 * values and the map holds texts alone, as a store would. For example { token: undefined,
 * fotografo: '[]' } becomes { fotografo: '[]' }.
 */
const armazenado = fc.record({ token: fc.option(fc.string(), { nil: undefined }), fotografo: fc.option(textoGuardado, { nil: undefined }) }, { requiredKeys: [] })
  .map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined)) as Record<string, string>);

describe('records read from the device store', () => {
  it('give a text token or none, and a record or none', async () => {
    await fc.assert(fc.asyncProperty(armazenado, async (itens) => {
      const store = await abrirStore(armazenamentoEmMemoria(itens));
      const token = store.getToken();
      // An empty text counts as no token: a stored '' has to come back as undefined.
      expect(token === undefined || (typeof token === 'string' && token !== '')).toBe(true);
      const fotografo = store.getFotografo();
      // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand. A
      // stored '[]', 'null' or '12' must therefore read as no record.
      expect(fotografo === undefined || (typeof fotografo === 'object' && fotografo !== null && !Array.isArray(fotografo))).toBe(true);
    }), { numRuns: 300 });
  });

  // The screens run one after another on a single context, so each also meets the state that the
  // ones before it left there.
  it('leave every screen that reads them usable', async () => {
    await fc.assert(fc.asyncProperty(armazenado, async (itens) => {
      const t = await novoTeste({ armazenado: itens });
      // The scripted replies are all well formed, so whatever goes wrong in this property comes
      // from the stored texts.
      t.roteiro.sempre('GET', 'api/paises', { status: 200, corpo: { paises: [{ id: 1, nome: 'Brasil' }] } });
      t.roteiro.sempre('GET', 'api/sexos', { status: 200, corpo: { list: [] } });
      t.roteiro.sempre('POST', 'api/feedback', { status: 200, corpo: { status_code: 200 } });
      const fim = await rodarAteOFim(t, async () => {
        // Runs before a screen is built, so the menu and the later screens meet the state it
        // leaves.
        t.ctx.sessao.retomar();
        const menu = AppCtrl(t.ctx);
        // A computed value runs its getter only when it is read. Without this read, a getter that
        // throws on an odd record would go unnoticed.
        tocar(menu.entradas);
        menu.perfil();
        inicialCtrl(t.ctx);
        // Position and listing have to be in place before the search controller is created below.
        // With the position refused, the listing without geolocation is the one that is scripted.
        t.dispositivo.posicao = async () => ({ ok: false, erro: 'negada' });
        t.roteiro.sempre('POST', 'api/fotografo/listagem/semgeolocalizacao', { status: 200, corpo: { status_code: 200, lista: [] } });
        tocar(buscaCtrl(t.ctx));
        const feedback = feedbackCtrl(t.ctx);
        // Sends the draft just as the controller made it, so whatever the stored record put into
        // it goes out too.
        await feedback.enviar(feedback.estado.feedback);
        // Step 1 rebuilds its draft from the stored record, through its places.
        for (const lista of ['estados', 'cidades']) {
          // The path must carry the same id that the stored record holds: a pais_id of 31 scripts
          // api/estados/31, and a record without one, or with null, scripts api/estados/ with
          // nothing after the slash.
          const id = (t.ctx.store.getFotografo() as Record<string, unknown> | undefined)?.[lista === 'estados' ? 'pais_id' : 'estado_id'];
          t.roteiro.sempre('GET', `api/${lista}/${id ?? ''}`, { status: 200, corpo: { [lista]: [] } });
        }
        tocar(cadastroCtrl(t.ctx));
        // Gives the work started by the draft time to settle before the signed-in flag changes
        // under it.
        await esperar();
        // Forced on whatever the stored token was, because the signed-in lookup is the profile
        // request scripted next.
        t.ctx.root.logado = true;
        t.roteiro.sempre('GET', 'api/fotografo/logado/busca/5', { status: 200, corpo: { status_code: 200, fotografo: { id: 5 } } });
        tocar(perfilCtrl(t.ctx, '5'));
      });
      // A throw inside the callback already fails the property through rodarAteOFim. These two
      // checks catch the quieter faults, which that call reports without throwing.
      expect(fim.rejeicoes).toEqual([]);
      expect(fim.carregando).toBe(false);
    }), EXECUCOES);
  });
});

/** Any record the service may send, with a password among its fields. */
const registroComSenha = corpo.map((c) => ({
  ...(c !== null && typeof c === 'object' && !Array.isArray(c) ? c : {}),
  id: 5, token: 'tok-novo', senha: 'segredo', confirmacao_senha: 'segredo',
}));
/** Whether the stored record carries a password field of its own. */
function guardouSenha(dados: Map<string, string>): boolean {
  // A missing record reads as '{}' and so counts as holding no password. Tests that rely on a
  // false answer must show separately that something was stored.
  const registro = JSON.parse(dados.get('fotografo') ?? '{}') as Record<string, unknown>;
  // The operator looks for the key and not its value, so a password field emptied to '' or null
  // still counts as kept.
  return 'senha' in registro || 'confirmacao_senha' in registro;
}

describe('no password reaches the store', () => {
  it('through an e-mail sign-in', async () => {
    await fc.assert(fc.asyncProperty(registroComSenha, async (fotografo) => {
      const t = await novoTeste();
      t.roteiro.sempre('POST', 'api/login', { status: 200, corpo: { status_code: 200, fotografo } });
      const ctrl = loginCtrl(t.ctx);
      ctrl.digitar('email', 'ana@teste.app');
      ctrl.digitar('senha', 'segredo');
      await ctrl.loginEmail(ctrl.estado.credenciais);
      await esperar();
      // Shows that the sign-in got as far as storing. Without this line, one that stored nothing
      // would pass the password check below.
      expect(t.armazenamento.dados.get('token')).toBe('tok-novo');
      expect(guardouSenha(t.armazenamento.dados)).toBe(false);
    }), EXECUCOES);
  });

  it('through a Facebook sign-in', async () => {
    await fc.assert(fc.asyncProperty(registroComSenha, async (fotografo) => {
      const t = await novoTeste();
      const auth = { userID: 'fb1', accessToken: 'fbtok', expiresIn: 3600 };
      // Set before the login controller is created. The one scripted status says that the user is
      // already connected, and its userID 'fb1' is what the path of the next request ends in.
      t.ctx.device.facebook = facebookRoteirizado({ status: [{ ok: true, valor: { status: 'connected', authResponse: auth } }] }).facebook;
      t.roteiro.sempre('GET', 'api/fotografo/facebook/fb1', { status: 200, corpo: { status_code: 200, fotografo } });
      await loginCtrl(t.ctx).loginFacebook();
      await esperar();
      expect(t.armazenamento.dados.get('token')).toBe('tok-novo');
      expect(guardouSenha(t.armazenamento.dados)).toBe(false);
    }), EXECUCOES);
  });

  it.each([['creating an account', false], ['updating one', true]] as const)('through %s, whose draft holds the typed password', async (_caso, editando) => {
    await fc.assert(fc.asyncProperty(registroComSenha, async (fotografo) => {
      // Updating starts from a stored session and answers the PUT; creating starts from an empty
      // store and answers the POST.
      const t = await novoTeste({ armazenado: editando ? { token: 'tok', fotografo: '{"id":5}' } : {} });
      t.roteiro.sempre(editando ? 'PUT' : 'POST', 'api/fotografo', { status: 200, corpo: { status_code: 200, fotografo } });
      t.ctx.root.isEditar = editando;
      // The password sits in the draft as well as in the generated reply, so the check fails
      // whichever of the two is written to the store unstripped.
      t.ctx.root.fotografo = reactive({ id: 5, nome: 'Ana', senha: 'segredo', confirmacao_senha: 'segredo' });
      await cadastroSocialCtrl(t.ctx, 'false').avancar();
      await esperar();
      // guardouSenha answers false for a missing record, so the record must first be shown to be
      // there.
      expect(t.armazenamento.dados.has('fotografo')).toBe(true);
      expect(guardouSenha(t.armazenamento.dados)).toBe(false);
    }), EXECUCOES);
  });
});

describe('the app writes nothing to the console', () => {
  // There is no log: a console call could carry the token or the signed-in record out of the app.
  it('has no console call in its source', () => {
    // Resolved from the place of this test and not from the working directory, so the result is
    // the same wherever the suite is started.
    const raiz = join(dirname(fileURLToPath(import.meta.url)), '../../src');
    // With the recursive option the names include their subfolders, relative to the root, which is
    // why they are joined to it again before reading.
    const arquivos = readdirSync(raiz, { recursive: true, encoding: 'utf8' }).filter((nome) => /\.(ts|vue)$/.test(nome));
    // Guards against an empty pass: with a wrong folder or a filter that matches nothing, the list
    // of offenders would be empty too.
    expect(arquivos.length).toBeGreaterThan(20);
    // Space or a line break before the dot is matched as well, and so is a mention inside a
    // comment or a string.
    const comConsole = arquivos.filter((nome) => /\bconsole\s*\./.test(readFileSync(join(raiz, nome), 'utf8')));
    expect(comConsole).toEqual([]);
  });
});

// The four registration steps, creating and editing, under replies of any kind.
import { reactive } from 'vue';
import { cadastroCtrl } from '../../src/controllers/cadastroCtrl';
import { cadastroFuncoesCtrl } from '../../src/controllers/cadastroFuncoesCtrl';
import { cadastroFuncoesEmpresaCtrl } from '../../src/controllers/cadastroFuncoesEmpresaCtrl';
import { cadastroImgsCtrl } from '../../src/controllers/cadastroImgsCtrl';
import { cadastroSocialCtrl } from '../../src/controllers/cadastroSocialCtrl';
import type { Profissao } from '../../src/services/records';
import { esperar } from '../apoio/contexto';
import { BASE64_JPEG, guardado, LOGADO, provarTelas, type Tela } from './telas';

const telas: Tela[] = [
  ...[false, true].map((comRegistro): Tela => ({
    nome: `step 1 ${comRegistro ? 'with a stored record' : 'creating'}: lists, places and the e-mail checks`,
    armazenado: comRegistro ? LOGADO : undefined,
    caminhos: [
      ['GET', 'api/sexos'], ['GET', 'api/paises'], ['GET', 'api/estados/1'], ['GET', 'api/cidades/2'],
      ['POST', 'api/fotografo/verifica/email'],
    ],
    async rodar(t) {
      const ctrl = cadastroCtrl(t.ctx);
      await esperar();
      // Neither choice is awaited, so the wait after them is what lets the replies for the states
      // and the cities arrive. The ids match the two paths in caminhos.
      ctrl.escolherPais(1);
      ctrl.escolherEstado(2);
      await esperar();
      await ctrl.verificaEmail('ana@teste.app');
      // The fields are written into the controller's own draft, which keeps the object its
      // bindings refer to. The two passwords are equal, so a mismatch is not what ends the step.
      Object.assign(ctrl.estado.fotografo, { email: 'ana@teste.app', senha: 'a', confirmacao_senha: 'a' });
      await ctrl.verificafotografo(ctrl.estado.fotografo);
      return ctrl;
    },
  })),
  ...[false, true].flatMap((editando) => (['profissional', 'empresa'] as const).map((variante): Tela => ({
    nome: `step 2 of a ${variante === 'empresa' ? 'company' : 'professional'} ${editando ? 'editing, with tile taps' : 'creating'}`,
    caminhos: [
      ['GET', 'api/profissoes'], ['GET', 'api/categorias'], ['GET', 'api/marketing/categorias'],
      ['POST', 'api/profissoes'], ['DELETE', 'api/profissoes/7'], ['POST', 'api/categorias'], ['DELETE', 'api/categorias/7'],
    ],
    // Lists that are a text, and a list of categories with a hole in it.
    exemplos: [
      [[{ status: 200, corpo: { profissoes: 'lista' } }], [{ status: 200, corpo: { categorias: 'lista' } }], [{ status: 200, corpo: { categorias: 'lista' } }],
        ...[0, 1, 2, 3].map(() => [{ status: 200, corpo: { status_code: 200 } }])],
      [[{ status: 200, corpo: { profissoes: [] } }], [{ status: 200, corpo: { categorias: [{ id: null }] } }], [{ status: 200, corpo: { categorias: [{ id: null }] } }],
        ...[0, 1, 2, 3].map(() => [{ status: 200, corpo: { status_code: 200 } }])],
    ],
    async rodar(t) {
      // The flag and the draft have to be on the root before the controller is built. guardado()
      // makes a new record for each run, because the controllers change the one they get.
      t.ctx.root.isEditar = editando;
      t.ctx.root.fotografo = reactive(guardado());
      // Each tap gets a tile of its own, so nothing a tap changes on it carries over to the next.
      // Id 7 is both in the stored record's lists and at the end of the two DELETE paths.
      const tile = (selecionado: boolean): Profissao => ({ id: 7, descricao: 'Sete', icone: 'icon-foto', selecionado });
      let ctrl;
      // Only the professional's screen has profession tiles to tap here; the category taps, the
      // select-all and the advance below are common to both variants.
      if (variante === 'profissional') {
        ctrl = cadastroFuncoesCtrl(t.ctx);
        await esperar();
        await ctrl.cliquePro(tile(true));
        await ctrl.cliquePro(tile(false));
      } else {
        ctrl = cadastroFuncoesEmpresaCtrl(t.ctx);
        await esperar();
      }
      await ctrl.cliqueCat(tile(true));
      await ctrl.cliqueCat(tile(false));
      // Called twice, so that the second call starts from the selection the first one left.
      ctrl.selecionaTodosCategoria();
      ctrl.selecionaTodosCategoria();
      await ctrl.avancar();
      return ctrl;
    },
  }))),
  ...[false, true].flatMap((editando) => (editando ? ['false'] : ['false', 'true']).map((isEmpresa): Tela => ({
    nome: `step 3 ${editando ? 'updating' : `creating a ${isEmpresa === 'true' ? 'company' : 'professional'}`}`,
    caminhos: [['POST', 'api/fotografo'], ['POST', 'api/fotografo/empresa'], ['PUT', 'api/fotografo']],
    armazenado: editando ? LOGADO : undefined,
    // Three cases come out of the table: an update, which is run only with 'false' because it has
    // a single PUT path, and a creation for each of the two kinds of account.
    async rodar(t) {
      t.ctx.root.isEditar = editando;
      // guardado() has no password, so one is added here as if it had been typed in step 1.
      t.ctx.root.fotografo = reactive({ ...guardado(), senha: 'segredo' });
      const ctrl = cadastroSocialCtrl(t.ctx, isEmpresa);
      await ctrl.avancar();
      return ctrl;
    },
  }))),
  {
    nome: 'step 4: profile photo by camera and library, portfolio photo, video and delete',
    armazenado: LOGADO,
    caminhos: [['POST', 'api/fotografo/foto/perfil'], ['POST', 'api/midias/foto'], ['POST', 'api/midias/video'], ['DELETE', 'api/midias/9']],
    async rodar(t) {
      // Four bytes encoded as base64 stand for the picture, enough for the uploads to have
      // something to convert and send.
      t.dispositivo.foto = async () => ({ ok: true, valor: BASE64_JPEG });
      t.ctx.root.isEditar = true;
      // The one stored item has id 9, the id in the path api/midias/9, so the delete at the end
      // has something to remove.
      t.ctx.root.fotografo = reactive({ ...guardado(), midias: [{ id: 9, tipo_id: 1, foto_menor_url: 'https://s/9.jpg' }] });
      const ctrl = cadastroImgsCtrl(t.ctx);
      await ctrl.abrirCamera();
      await ctrl.selectImage();
      // addFoto picks the slot that the following calls work on, so it comes before each group:
      // the photo, the video and the delete.
      ctrl.addFoto('myImage2');
      ctrl.modalFoto();
      await ctrl.upload();
      // Runs after the upload and passes the controller's own photo state, so it sees whatever the
      // earlier steps left there.
      await ctrl.okFoto(ctrl.estado.foto);
      ctrl.addFoto('myImage3');
      ctrl.modalVideo();
      await ctrl.okVideo({ descricao: 'v', video_url: 'https://vimeo.com/1' });
      // The stored item is the first in the list, so the first slot is picked before deleting.
      ctrl.addFoto('myImage1');
      await ctrl.apagarMidia();
      ctrl.finalizar();
      return ctrl;
    },
  },
];

provarTelas('the registration steps under replies of any kind', telas);

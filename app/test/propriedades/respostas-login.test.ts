// Sign-in, ads and feedback under replies of any kind.
import { anuncioCtrl } from '../../src/controllers/anuncioCtrl';
import { feedbackCtrl } from '../../src/controllers/feedbackCtrl';
import { loginCtrl } from '../../src/controllers/loginCtrl';
import { marketingCtrl } from '../../src/controllers/marketingCtrl';
import { esperar } from '../apoio/contexto';
import { facebookRoteirizado } from '../login/facebookRoteirizado';
import { LOGADO, provarTelas, type Tela } from './telas';

const telas: Tela[] = [
  {
    nome: 'loginCtrl: e-mail sign-in and password reset',
    caminhos: [['POST', 'api/login'], ['POST', 'api/recupera/senha']],
    async rodar(t) {
      const ctrl = loginCtrl(t.ctx);
      ctrl.digitar('email', 'ana@teste.app');
      ctrl.digitar('senha', 'segredo');
      // The credentials passed are the controller's own object, filled by the two digitar calls,
      // so those must come first.
      await ctrl.loginEmail(ctrl.estado.credenciais);
      await ctrl.okSenha('ana@teste.app');
      return ctrl;
    },
  },
  ...(['connected', 'unknown'] as const).map((status): Tela => ({
    nome: `loginCtrl: Facebook sign-in of a user ${status === 'connected' ? 'already connected' : 'who logs in'}`,
    caminhos: [['GET', 'api/fotografo/facebook/fb1']],
    async rodar(t) {
      // All the scripted answers share this one object, and its userID is what ends the path in
      // caminhos; another id would ask for a path that has no reply.
      const auth = { userID: 'fb1', accessToken: 'fbtok', expiresIn: 3600 };
      // For 'unknown' the first status carries no authResponse, so the user has to come from the
      // login or from the second status, which is connected in both cases. For 'connected' the
      // first answer already has it.
      t.ctx.device.facebook = facebookRoteirizado({
        status: [
          { ok: true, valor: { status, authResponse: status === 'connected' ? auth : undefined } },
          { ok: true, valor: { status: 'connected', authResponse: auth } },
        ],
        login: [{ ok: true, valor: { authResponse: auth } }],
        perfil: [{ ok: true, valor: { first_name: 'Ana', email: 'ana@fb.app' } }],
      }).facebook;
      const ctrl = loginCtrl(t.ctx);
      await ctrl.loginFacebook();
      return ctrl;
    },
  })),
  {
    nome: 'marketingCtrl',
    caminhos: [['GET', 'api/marketing/categorias']],
    // Building the screen is the whole use of it; the async arrow is there because rodar must
    // return a promise.
    rodar: async (t) => marketingCtrl(t.ctx),
  },
  ...['todos', '3'].map((categoria): Tela => ({
    nome: `anuncioCtrl of "${categoria}" and a tap on each ad`,
    caminhos: [['GET', `api/marketing/anuncios/${categoria}`]],
    // A list with a hole in it: the tap on that ad must not throw.
    exemplos: [[[{ status: 200, corpo: { anuncios: [null] } }]]],
    async rodar(t) {
      const ctrl = anuncioCtrl(t.ctx, categoria);
      await esperar();
      // The ads are taken from the state after the wait. An odd reply may leave the list empty,
      // and then no ad is tapped.
      for (const anuncio of ctrl.estado.anuncios) ctrl.abrir(anuncio);
      return ctrl;
    },
  })),
  {
    nome: 'feedbackCtrl',
    armazenado: LOGADO,
    caminhos: [['POST', 'api/feedback']],
    async rodar(t) {
      const ctrl = feedbackCtrl(t.ctx);
      // The text is written on the same record that enviar receives, as the form's binding would
      // do it.
      ctrl.estado.feedback.texto = 'Um texto';
      await ctrl.enviar(ctrl.estado.feedback);
      return ctrl;
    },
  },
];

provarTelas('sign-in, ads and feedback under replies of any kind', telas);

import { createApp } from 'vue';
import { criarApi } from './api';
import { consoleCtrl, type Endereco } from './controllers/consoleCtrl';
import { criarSessoes } from './sessao';
import App from './telas/App.vue';
import './estilo.css';

const endereco: Endereco = {
  convite: () => new URLSearchParams(window.location.search).get('convite'),
  // The used link leaves the address bar, so a reload does not offer it again.
  esquecerConvite: () => window.history.replaceState(null, '', window.location.pathname),
};

const sessoes = criarSessoes(window.sessionStorage);
let aoExpirar = () => undefined as void;
const api = criarApi({ base: '/', sessao: sessoes.token, aoExpirar: () => aoExpirar() });
const ctrl = consoleCtrl(api, sessoes, endereco);
aoExpirar = ctrl.expirou;

createApp(App, { ctrl, api }).mount('#console');

/*
 * Joins Vue's plugin with the project's own build plugins, and has the development server on port
 * 5173 pass three path prefixes to a service on local port 8100, so pages can use relative
 * addresses.
 */
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { appAdiado } from './vite/appAdiado.js';
import { comprimir } from './vite/comprimir.js';
import { ionicSemEfeitos } from './vite/ionicSemEfeitos.js';
import { paginaDePrivacidade } from './vite/privacidade.js';
import { servicoOffline } from './vite/sw.js';

export default defineConfig({
  plugins: [ionicSemEfeitos(), vue(), appAdiado(), paginaDePrivacidade(), servicoOffline(), comprimir()],
  server: { port: 5173, proxy: { '/api': 'http://localhost:8100', '/uploads': 'http://localhost:8100', '/demo-facebook': 'http://localhost:8100' } },
  build: { target: 'es2022', sourcemap: false },
});

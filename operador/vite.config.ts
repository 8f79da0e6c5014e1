import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// Served by the service under /operador/; in development the service answers the console's requests.
export default defineConfig({
  base: '/operador/',
  plugins: [vue()],
  server: { port: 5174, proxy: { '/operador/api': 'http://localhost:8100', '/uploads': 'http://localhost:8100' } },
  build: { target: 'es2022', sourcemap: false },
});

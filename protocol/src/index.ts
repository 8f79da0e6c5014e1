export * from './esquema.js';
export * from './registros.js';
export * from './fotografo.js';
export * from './links.js';
export * from './pedidos.js';
export * from './endpoints.js';
export * from './conta.js';

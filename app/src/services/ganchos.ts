import type { Gancho } from './http';

/** Registered for every request at start-up; it passes each request on unchanged. */
export const googleanalytics: Gancho = (pedido) => pedido;

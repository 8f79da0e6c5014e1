import { apagaBancosAbandonados, confereServidor } from '../../ferramentas/postgres.js';

/** Before the suite runs on PostgreSQL: the server answers (or the run stops with how to start it). */
export default async function (): Promise<void> {
  await confereServidor();
  await apagaBancosAbandonados();
}

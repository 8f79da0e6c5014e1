// The company that runs the app, as the Terms and the privacy policy name it. Set at build time.
import { operadorDe } from './operadorDe';

export const operador = operadorDe(import.meta.env);

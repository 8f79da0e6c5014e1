/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable here may be undefined, so readers must handle its absence.
   */
  readonly VITE_API_URL?: string;
  readonly VITE_OPERADOR_DOMINIO?: string;
  readonly VITE_OPERADOR_CNPJ?: string;
  readonly VITE_OPERADOR_EMAIL?: string;
}

// Entry of dist/sw.js: the plugin in ../sw.ts bundles it with the manifest of the build.
import { instalarWorker, type EscopoDoWorker, type Manifesto } from './worker';

declare const __MANIFESTO_DO_SHELL__: Manifesto;

instalarWorker(self as unknown as EscopoDoWorker, __MANIFESTO_DO_SHELL__);

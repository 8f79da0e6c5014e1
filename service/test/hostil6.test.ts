/*
 * Calls the imported descreveEntradasHostis with 6 and registers nothing else itself.
 */
import { descreveEntradasHostis } from './rotasHostis.js';

descreveEntradasHostis(6);

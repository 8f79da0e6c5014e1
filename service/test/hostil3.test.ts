/*
 * Calls the imported descreveEntradasHostis with 3 and registers nothing else itself.
 */
import { descreveEntradasHostis } from './rotasHostis.js';

descreveEntradasHostis(3);

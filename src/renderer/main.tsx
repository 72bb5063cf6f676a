/*
 * Starts the renderer by calling boot once at module load.
 */
import { boot } from './entry.js';

boot();

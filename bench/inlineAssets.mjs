// Preloaded with `--import` by the processes the bench starts of its own, so app code that imports a file as an
// inline asset (the PDF font) loads there as it does in the bench's main process.
import { register } from 'node:module';

register('./inlineAssetHooks.mjs', import.meta.url);

// `npm run build:web`: the browser app in app/dist, with the settings of the environment.
import { join, resolve } from 'node:path';
import { buildWeb, root } from './lib.mjs';

await buildWeb(process.argv[2] ? resolve(process.argv[2]) : join(root, 'app', 'dist'), {});

import { join } from 'node:path';

import { createStandIn } from '../service/server';
import { buildWeb } from './build-web';

const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
const dist = join(__dirname, '..', 'dist');

console.log(`Building the web app against ${origin} …`);
buildWeb(origin, dist);
const standIn = createStandIn({
  staticDir: dist,
  demoTokens: process.env.STANDIN_DEMO_TOKENS === '1',
});
standIn.listen(port, host).then(() => {
  console.log(`\nOrvanta is running at ${origin}\n`);
  console.log('Sign in as the owner of two workspaces: adaeze@lagosloom.ng / loom-2026');
  console.log('or as a team member with fewer rights:   tunde@lagosloom.ng / loom-2026');
  console.log('The e-mailed sign-in code is printed below as [mail] lines.\n');
});

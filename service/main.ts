import { join } from 'node:path';

import { createStandIn } from './server';

const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
const standIn = createStandIn({
  staticDir: process.env.STATIC_DIR ?? join(__dirname, '..', 'dist'),
  demoTokens: process.env.STANDIN_DEMO_TOKENS === '1',
  // Where the web app is reached when that is not the listening address (a proxy, a LAN address).
  origin: process.env.ORIGIN || undefined,
});
standIn.listen(port, host).then((origin) => console.log(`Stand-in service on ${origin}`));

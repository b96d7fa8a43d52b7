// `npm start`: the local stand-in server and the app in demo mode on localhost, served by Vite's
// dev server, with the app's server addresses pointing at the stand-in.
import { createServer } from 'vite';
import { startStandIn } from '../dev/server';

const preferred = Number(process.env.STANDIN_PORT ?? 8787);
const log = (line: string) => console.log(`[stand-in] ${line}`);
// Another stand-in may hold the usual port: then any free port, handed to the app below.
const standIn = await startStandIn({ port: preferred, log }).catch(() => startStandIn({ port: 0, log }));
process.env.VITE_STANDIN_HOST = standIn.url;
process.env.VITE_DEMO = '1';

const port = Number(process.env.PORT ?? 5173);
const server = await createServer({ server: { host: '127.0.0.1', port, strictPort: false } });
await server.listen();
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Stand-in server: ${standIn.url} (the demo account is in the README)`);
console.log(`Zentho (demo mode) is running: open ${url}`);

const stop = async () => {
  await server.close();
  await standIn.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

import type { TestProject } from 'vitest/node';
import { startStandIn } from '../dev/server';
import { serveStatic } from './staticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The stand-in server the build points at; it also serves the web front end's stand-in page. */
    standInUrl: string;
  }
}

// Serves the built app (run `vite build` first: `npm run test:e2e` does) and starts the stand-in
// server on the address the build was made for (VITE_STANDIN_HOST, set by the npm script).
export default async function setup(project: TestProject) {
  const app = await serveStatic('dist');
  const standInHost = new URL(process.env.VITE_STANDIN_HOST ?? 'http://127.0.0.1:18787');
  const standIn = await startStandIn({ port: Number(standInHost.port) });
  project.provide('appUrl', app.url);
  project.provide('standInUrl', standIn.url);
  return async () => {
    await app.close();
    await standIn.close();
  };
}

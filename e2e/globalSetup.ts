import type { TestProject } from 'vitest/node';
import { serveStatic } from './staticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

// Serves the built app (run `vite build` first: `npm run test:e2e` does).
export default async function setup(project: TestProject) {
  const app = await serveStatic('dist');
  project.provide('appUrl', app.url);
  return async () => {
    await app.close();
  };
}

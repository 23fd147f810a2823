import { run, serve } from './main';
import { DIST, ensureWebBuild } from './web-build';

/** Serves the web build and the API together; rebuilds the web app first when its sources are newer. */
run(async () => {
  ensureWebBuild(process.env);
  await serve(DIST);
});

import { run, serve } from './main';
import { DIST, ensureWebBuild } from './web-build';
import { resolveSettings } from '../settings';

/** Serves the web build and the API together; rebuilds the web app first when its sources are newer. */
run(async () => {
  ensureWebBuild(resolveSettings(process.env).apiUrl);
  await serve(DIST);
});

/**
 * `npm start`: chooses the outside services once (the public ones when they answer, else the
 * stand-in's; OUTSIDE_SERVICES forces either), takes the web build of the current sources under
 * that choice (made now when there is none), then runs the stand-in server in this same process;
 * it serves the app and the API from one address.
 * HOST, PORT, DATA_DIR, BASE_URL and the server's other settings come from the environment.
 */
import { relative } from 'node:path';

import { loadConfig } from '../server/config';
import { runServer } from '../server';
import { chooseOutsideServices, OUTSIDE_SERVICES_SETTING, readOutsideServicesSetting } from '../server/outside/serviceSettings';
import { ensureWebBuild } from './buildWeb';

async function main(): Promise<void> {
  const started = Date.now();
  const choice = await chooseOutsideServices(readOutsideServicesSetting(process.env[OUTSIDE_SERVICES_SETTING]));
  console.log(choice.message);
  const build = ensureWebBuild({ services: choice.services });
  const what = build.reused ? 'Using the web build of these sources and settings' : 'Built the web app';
  console.log(`${what}: ${relative(process.cwd(), build.dir)} (${((Date.now() - started) / 1000).toFixed(1)} s).`);

  await runServer(
    loadConfig({
      ...process.env,
      DIST_DIR: build.dir,
      [OUTSIDE_SERVICES_SETTING]: choice.services,
      // The test-only seeding routes never run under `npm start`.
      TEST_ROUTES: '0',
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

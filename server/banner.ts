import path from 'node:path';

import { certificateFiles } from './data/certificate';
import { DEFAULT_DEMO_PASSWORD, loadSeed } from './data/seed';
import { type BuildSettings, hostForApp } from './web/webBuild';

// What `npm start` prints once the service runs. It names the demo password only when this start
// seeded the data folder with it: later, a profile save may have changed it.

export interface BannerFacts {
  host: string;
  port: number;
  streamPort: number;
  streamTlsPort: number;
  dataDir: string;
  seeded: boolean;
  /** TAVELON_DEMO_PASSWORD, when set. */
  envPassword?: string;
  /** The seed file that the data folder was filled from, when not the demo seed. */
  seedFile?: string;
  /** Where the web app's build looks for the service and its streams. */
  settings: BuildSettings;
}

export function banner(facts: BannerFacts): string {
  const shown = hostForApp(facts.host);
  const { TAVELON_SERVICE_BASE_URL: serviceUrl, TAVELON_STREAM_HOST: streamHost } = facts.settings;
  const dataShown = path.relative(process.cwd(), facts.dataDir) || '.';
  const { cpf } = loadSeed(facts.seedFile).usuarios[0];
  let password: string;
  if (!facts.seeded) password = `with the password set when ${dataShown} was made`;
  else if (facts.envPassword) password = 'password as set in TAVELON_DEMO_PASSWORD';
  else password = `password ${DEFAULT_DEMO_PASSWORD}`;
  return [
    '',
    `tavelon is running at http://${shown}:${facts.port}/`,
    '',
    `  REST service   http://${shown}:${facts.port}/api/`,
    `  streaming      http://${shown}:${facts.streamPort}/ and https://${shown}:${facts.streamTlsPort}/`,
    `  demo sign-in   CPF ${cpf}, ${password}`,
    `  the app uses   ${serviceUrl}, and video from ${streamHost} on ports 3000 and 3001`,
    '',
    'Live video comes over https with a development certificate',
    `(${certificateFiles(facts.dataDir).cert}): open https://${shown}:${facts.streamTlsPort}/`,
    'once in the browser and accept it. Press Ctrl-C to stop.',
  ].join('\n');
}

/*
 * Checks the command line, starts the service, and then builds the web app if its build is not
 * current. The service comes first because the build settings take its port and because it serves
 * a waiting page during the build. The banner is printed last, once the app can be opened.
 * Failures end in one function that prints a message and exits, with code 2 for options or
 * settings that cannot be used and 1 for the rest. The signal handlers are set before the start
 * and share the service and a stopping flag with the main path.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { isLoopbackHost } from '../shared/isLoopbackHost';
import { checkServiceBaseUrl } from '../shared/settingChecks';
import { banner } from './banner';
import { type PortName } from './http/httpApp';
import { DEFAULT_DEMO_PASSWORD } from './data/seed';
import { PortInUseError, startService, type RunningService } from './service';
import { buildSettingsFor, buildWebApp, hostForApp, isBuildCurrent } from './web/webBuild';

// `npm start`: builds the web app when its build is missing or out of date, then runs the
// development service with the app at http://localhost:8080/ until Ctrl-C.

const ROOT = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(ROOT, 'dist');

const USAGE = `Usage: npm start -- [options]

Runs the tavelon development service and serves the web app.

Options:
  --port <number>             REST service and web app (default 8080)
  --stream-port <number>      streaming server over http (default 3000)
  --stream-tls-port <number>  streaming server over https (default 3001)
  --host <address>            address to listen on (default 127.0.0.1); a loopback address
                              unless --allow-remote is given
  --allow-remote              listen on an address that other machines reach (see "Security" in
                              the README: anyone who reaches the service can change any account)
  --data <folder>             data folder: database and certificate (default .data/)
  --seed <file.json>          fill a new data folder from this file (the shape of
                              server/data/seed.json) instead of the demo data
  --help                      show this text

Environment:
  TAVELON_DEMO_PASSWORD       password of the seeded users when the data folder is created
                              (default ${DEFAULT_DEMO_PASSWORD})
  TAVELON_SERVICE_BASE_URL    where the web app built here looks for the REST service
                              (default http://<--host>:<--port>/api/, localhost for 127.0.0.1)
  TAVELON_STREAM_HOST         the host from which the web app plays video, on ports 3000
                              and 3001 (default the --host address, localhost for 127.0.0.1)`;

/**
 * Typed by PortName, so a port name added there without a flag here does not compile.
 */
const PORT_FLAGS: Record<PortName, string> = {
  port: '--port',
  streamPort: '--stream-port',
  streamTlsPort: '--stream-tls-port',
};

/**
 * The return type `never` tells the compiler that nothing runs after a call, which is why
 * `service` counts as set after the catch in main. The exit does not wait for pending work, so a
 * running service has to be closed before this is called.
 */
function fail(message: string, code = 1): never {
  console.error(`tavelon: ${message}`);
  process.exit(code);
}

function portNumber(value: string, flag: string): number {
  const port = Number(value);
  // Number alone is too lenient: it reads "1e3" as 1000 and "0x50" as 80, and the digits test
  // refuses both. "65536" passes the digits test and falls to the range. 0 is refused here, though
  // the service itself takes it as a free port.
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    fail(`${flag} needs a port number from 1 to 65535, not "${value}".`, 2);
  }
  return port;
}

function readOptions() {
  try {
    // parseArgs throws on unknown options and on stray arguments, which ends in the usage text and
    // code 2. It knows only strings and booleans, so the ports stay text until portNumber reads
    // them.
    return parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        'stream-port': { type: 'string', default: '3000' },
        'stream-tls-port': { type: 'string', default: '3001' },
        host: { type: 'string', default: '127.0.0.1' },
        data: { type: 'string', default: path.join(ROOT, '.data') },
        seed: { type: 'string' },
        'allow-remote': { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }).values;
  } catch (err) {
    return fail(`${(err as Error).message}\n\n${USAGE}`, 2);
  }
}

async function main() {
  const options = readOptions();
  // Answered before the other values are checked, so --help works even beside a bad port.
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const port = portNumber(options.port, '--port');
  const streamPort = portNumber(options['stream-port'], '--stream-port');
  const streamTlsPort = portNumber(options['stream-tls-port'], '--stream-tls-port');
  const dataDir = path.resolve(options.data);
  const host = options.host;
  // The service protocol has no session: whoever reaches the service can change any account.
  if (!isLoopbackHost(host)) {
    if (!options['allow-remote']) {
      fail(
        `--host ${host} is not a loopback address: every machine that reaches it could change any account, since the service protocol proves no one's identity. Listen on 127.0.0.1, or add --allow-remote to take that risk.`,
        2,
      );
    }
    console.warn(
      `tavelon: warning: listening on ${host} (--allow-remote): every machine that reaches it can sign in by guessing and change any account. Use it on a network you trust, and only while you need it.`,
    );
  }
  // Kept apart from the default password, because the banner is given what the environment said
  // and not the password that results.
  const envPassword = process.env.TAVELON_DEMO_PASSWORD as string | undefined;
  // A relative path is taken from the current folder. Undefined must stay undefined: it selects
  // the demo seed, and a path would be refused for a data folder that is already filled.
  const seedFile = options.seed === undefined ? undefined : path.resolve(options.seed);

  let service: RunningService | undefined;
  let stopping = false;
  // A signal during the start finds no service yet and exits at once; later the service is closed
  // first, and the exit follows even if closing fails. The handlers run once, so a second Ctrl-C
  // meets Node's default and ends the process immediately.
  const stop = () => {
    stopping = true;
    console.log('\nStopping tavelon.');
    void (service?.close() ?? Promise.resolve()).finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    service = await startService({
      port,
      streamPort,
      streamTlsPort,
      host,
      dataDir,
      seedFile,
      webRoot: WEB_ROOT,
      demoPassword: envPassword || DEFAULT_DEMO_PASSWORD,
    });
  } catch (err) {
    // The error says which of the three ports was taken, so the message can name the flag that
    // moves it.
    if (err instanceof PortInUseError) {
      const flag = PORT_FLAGS[err.portName];
      fail(
        `port ${err.port} is already in use. Stop the program that uses it, or choose another port with ${flag} <number>.`,
      );
    }
    fail(`could not start: ${(err as Error).message}`);
  }
  for (const notice of service.notices) console.warn(`tavelon: ${notice}`);

  // The app is built to reach the service where it runs, unless the settings say otherwise.
  const settings = buildSettingsFor(process.env, host, service.port);
  try {
    checkServiceBaseUrl(settings.TAVELON_SERVICE_BASE_URL);
  } catch (err) {
    await service.close();
    // The prefix is cut from the message because fail puts the same one in front.
    fail(
      `${(err as Error).message.replace(/^tavelon: /, '')} The app reaches a service elsewhere than on a loopback address over https only: set TAVELON_SERVICE_BASE_URL to an https:// address that leads to this service.`,
      2,
    );
  }
  const shown = hostForApp(host);
  if (!isBuildCurrent(ROOT, WEB_ROOT, settings)) {
    console.log(
      `Building the web app (expo export --platform web); this takes 10 to 30 seconds, a few once the bundler's cache is warm.\n` +
        `http://${shown}:${service.port}/ shows a waiting page meanwhile and opens the app when it is ready.`,
    );
    try {
      // The service answers during the build, with the waiting page in place of the app until this
      // promise settles.
      await service.buildWeb(() => buildWebApp(ROOT, WEB_ROOT, settings));
    } catch (err) {
      // The stop handler is already closing the service and will exit with code 0; going on to
      // fail would report an error for a stop that the user asked for.
      if (stopping) return; // Ctrl-C stopped the build too
      await service.close();
      fail((err as Error).message);
    }
  }

  console.log(banner({ ...service, host, dataDir, envPassword, seedFile, settings }));
  if (service.streamPort !== 3000 || service.streamTlsPort !== 3001) {
    console.log(
      'Note: the app starts live video on ports 3000 and 3001, whatever the options say.',
    );
  }
}

// After main returns, the listening ports keep the process alive until a signal comes.
void main();

#!/usr/bin/env node
// npm run preview: the app in a browser against the local stand-in service, on loopback.
//   npm run preview -- --check    drives it once in headless Chromium, saves pictures, exits
//   npm run preview -- --phone    serves the stand-in to a development build, and starts Metro
//   npm run preview -- --port N   another port than 8088
// The build takes its service from the page's own origin, so one build serves any port.
require('../../scripts/register-typescript');
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { startStandInService } = require('../../test/service/standInService.ts');
const { startPreviewServer } = require('./server.ts');

const HERE = __dirname;
const ROOT = path.resolve(HERE, '..', '..');
const EXPO = require.resolve('expo/bin/cli');
const SETTING = 'EXPO_PUBLIC_CORVANE_SERVICE';
// Metro's configuration for the phone's bundles: the project's own, with the web refused.
const PHONE_METRO = path.join(HERE, 'phoneMetro.config.js');

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const portArg = args.indexOf('--port');
const DEFAULT_PORT = 8088;
const PORT = portArg >= 0 ? Number(args[portArg + 1]) : DEFAULT_PORT;
if (!Number.isInteger(PORT) || PORT < 1 || PORT > 65535) {
  console.error(`--port needs a port number from 1 to 65535, such as ${DEFAULT_PORT}`);
  process.exit(2);
}

/** Runs the Expo CLI with Node itself, so that no shell is needed; resolves with its exit code. */
function expo(cliArgs, options) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [EXPO, ...cliArgs], options);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

// Each preview builds into a folder of its own, so that another preview, a --check or a failed
// build never takes a running one's files away. Named with the process, so that a folder whose
// preview was killed can be told from one in use.
const BUILD_PREFIX = 'corvane-preview-';
const build = { state: 'building', dir: null, keep: false, stopping: false };

/** Folders of previews that no longer run (killed before they could clean up). */
function removeAbandonedBuilds() {
  for (const name of fs.readdirSync(os.tmpdir())) {
    const pid = Number(new RegExp(`^${BUILD_PREFIX}(\\d+)-`).exec(name)?.[1]);
    if (!pid || pid === process.pid) continue;
    try {
      process.kill(pid, 0);
    } catch (error) {
      if (error.code === 'ESRCH') {
        fs.rmSync(path.join(os.tmpdir(), name), { recursive: true, force: true });
      }
    }
  }
}

function makeBuildFolder() {
  removeAbandonedBuilds();
  build.dir = fs.mkdtempSync(path.join(os.tmpdir(), `${BUILD_PREFIX}${process.pid}-`));
  process.on('exit', () => {
    if (!build.keep) fs.rmSync(build.dir, { recursive: true, force: true });
  });
  return build.dir;
}

const serve = (service, port) =>
  startPreviewServer({
    webRoot: build.dir ? path.join(build.dir, 'web') : path.join(HERE, 'no-build'),
    service,
    loginDelayMs: 1200,
    port,
    // --phone serves the stand-in alone: no build to wait for.
    build: build.dir ? () => build.state : undefined,
  });

async function listen(service) {
  try {
    return await serve(service, PORT);
  } catch (error) {
    if (error.code === 'EADDRINUSE' && portArg >= 0) {
      throw new Error(`Port ${PORT} is taken: leave out --port, or name another one.`);
    }
    if (error.code !== 'EADDRINUSE') throw error;
    const server = await serve(service, 0);
    console.log(`Port ${PORT} is taken: the preview uses ${new URL(server.origin).port} instead.`);
    return server;
  }
}

// What Expo's export prints as it goes (with CI set, no progress bar), as this terminal says it.
const STAGES = [
  [
    /Starting Metro Bundler/,
    'Metro bundles the app: about 30 s the first time, seconds once it has a cache',
  ],
  [/Bundled \d+ms/, 'bundled; writing the files'],
];

/** Says every 10 s how long the build has run and where it is, until `done` settles. */
function reportProgress(log, done) {
  const started = Date.now();
  let stage = "starting Expo's export";
  const timer = setInterval(() => {
    const text = fs.readFileSync(log, 'utf8');
    for (const [pattern, name] of STAGES) if (pattern.test(text)) stage = name;
    console.log(`  ${Math.round((Date.now() - started) / 1000)} s: ${stage}`);
  }, 10_000);
  return done.finally(() => clearInterval(timer));
}

/** The web build. Nothing of this run (the port) goes into it, so a cached build is never stale. */
async function exportWeb() {
  const log = path.join(build.dir, 'build.log');
  const out = fs.openSync(log, 'w');
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env[SETTING];
  const run = expo(['export', '--platform', 'web', '--output-dir', path.join(build.dir, 'web')], {
    cwd: HERE,
    env: { ...env, CI: '1' },
    stdio: ['ignore', out, out],
  });
  const code = await reportProgress(log, run);
  fs.closeSync(out);
  // Ctrl+C reaches the build too: that is a stop, not a failure.
  if (build.stopping) return new Promise(() => undefined);
  if (code !== 0) {
    build.state = 'failed';
    build.keep = true;
    fs.rmSync(path.join(build.dir, 'web'), { recursive: true, force: true });
    process.stderr.write(fs.readFileSync(log, 'utf8').split('\n').slice(-30).join('\n'));
    throw new Error(`the web build failed (the whole log: ${log})`);
  }
  build.state = 'ready';
}

const ACCOUNTS = [
  '  Sign in:               ana / right   (the map page: History, Help, a window, a download,',
  '                         a PDF document, and Logout, which returns to the login screen)',
  '  A wrong password:      ana / wrong',
  '  A suspended account:   suspended / anything',
  '  The service is down:   fault-reset / anything',
];

/** The whole check on this run's port, then a sign-in on another port from the same build. */
async function check(server, service) {
  const { checkPreview, checkAnotherPort, checkLocation } = require('./check');
  if (!(await checkPreview(server.origin, service))) return false;
  if (!(await checkLocation(server.origin))) return false;
  // The first server still listens, so this port differs from its.
  const other = await serve(service, 0);
  try {
    return await checkAnotherPort(other.origin);
  } finally {
    await other.stop();
  }
}

async function main() {
  if (!flag('--phone')) makeBuildFolder();
  const service = await startStandInService();
  const server = await listen(service);
  const stop = async () => {
    await server.stop();
    await service.stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      build.stopping = true;
      void stop().then(() => process.exit(0));
    });
  }

  if (flag('--phone')) {
    const port = new URL(server.origin).port;
    console.log(`The stand-in service for a development build: ${server.origin}`);
    console.log('On an Android emulator or a phone on USB, first:');
    console.log(`  adb reverse tcp:${port} tcp:${port}   (the stand-in)`);
    console.log('  adb reverse tcp:8081 tcp:8081   (Metro, which listens on this machine alone)');
    console.log(ACCOUNTS.join('\n'));
    const env = {
      ...process.env,
      APP_VARIANT: 'development',
      [SETTING]: server.origin,
      // Nothing asked of the internet: no version check, no telemetry.
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OVERRIDE_METRO_CONFIG: PHONE_METRO,
    };
    const code = await expo(['start', '--dev-client', '--localhost'], {
      cwd: ROOT,
      env,
      stdio: 'inherit',
    });
    await stop();
    process.exit(code);
  }

  if (!flag('--check')) {
    console.log(`Corvane preview: ${server.origin}/ (the page there says when the build is ready)`);
  }
  console.log(`Building the web preview in ${build.dir} ...`);
  await exportWeb();
  if (flag('--check')) {
    const ok = await check(server, service).catch((error) => {
      console.error(error);
      return false;
    });
    await stop();
    process.exit(ok ? 0 : 1);
  }
  console.log(`\nCorvane preview: open ${server.origin}/`);
  console.log([...ACCOUNTS, `  No connection:         ${server.origin}/?offline=1`].join('\n'));
  console.log('\nCtrl+C stops it.');
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});

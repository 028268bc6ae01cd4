#!/usr/bin/env node
// npm run preview: the app in a browser against the local stand-in service, on loopback.
//   npm run preview -- --check    drives it once in headless Chromium, saves pictures, exits
//   npm run preview -- --phone    serves the stand-in to a development build, and starts Metro
//   npm run preview -- --port N   another port than 8088
require('../../scripts/register-typescript');
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const { startStandInService } = require('../../test/service/standInService.ts');
const { startPreviewServer } = require('./server.ts');

const HERE = __dirname;
const ROOT = path.resolve(HERE, '..', '..');
const EXPO = require.resolve('expo/bin/cli');
const SETTING = 'EXPO_PUBLIC_CORVANE_SERVICE';

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const portArg = args.indexOf('--port');
const PORT = portArg >= 0 ? Number(args[portArg + 1]) : 8088;

/** Runs the Expo CLI with Node itself, so that no shell is needed; resolves with its exit code. */
function expo(cliArgs, options) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [EXPO, ...cliArgs], options);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function listen(service) {
  const options = { webRoot: path.join(HERE, 'dist-web'), service, loginDelayMs: 1200 };
  try {
    return await startPreviewServer({ ...options, port: PORT });
  } catch (error) {
    if (error.code !== 'EADDRINUSE' || portArg >= 0) throw error;
    return startPreviewServer({ ...options, port: 0 });
  }
}

/** The web build, with the preview's own address written in. */
async function exportWeb(origin) {
  const log = path.join(HERE, 'dist-web.log');
  const out = fs.openSync(log, 'w');
  const env = { ...process.env, [SETTING]: origin, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const code = await expo(['export', '--platform', 'web', '--output-dir', 'dist-web'], {
    cwd: HERE,
    env: { ...env, CI: '1' },
    stdio: ['ignore', out, out],
  });
  fs.closeSync(out);
  if (code !== 0) {
    process.stderr.write(fs.readFileSync(log, 'utf8').split('\n').slice(-30).join('\n'));
    throw new Error(`the web build failed (${log})`);
  }
}

const ACCOUNTS = [
  '  Sign in:               ana / right   (the map page; its Logout link returns to the login screen)',
  '  A wrong password:      ana / wrong',
  '  A suspended account:   suspended / anything',
  '  The service is down:   fault-reset / anything',
];

async function main() {
  const service = await startStandInService();
  const server = await listen(service);
  const stop = async () => {
    await server.stop();
    await service.stop();
  };
  process.on('SIGINT', () => void stop().then(() => process.exit(0)));

  if (flag('--phone')) {
    const port = new URL(server.origin).port;
    console.log(`The stand-in service for a development build: ${server.origin}`);
    console.log(
      `On an Android emulator or a phone on USB, first: adb reverse tcp:${port} tcp:${port}`,
    );
    console.log(ACCOUNTS.join('\n'));
    const env = { ...process.env, APP_VARIANT: 'development', [SETTING]: server.origin };
    const code = await expo(['start', '--dev-client'], { cwd: ROOT, env, stdio: 'inherit' });
    await stop();
    process.exit(code);
  }

  console.log('Building the web preview...');
  await exportWeb(server.origin);
  if (flag('--check')) {
    const { checkPreview } = require('./check');
    const ok = await checkPreview(server.origin, service).catch((error) => {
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

#!/usr/bin/env node
// React Native 0.88's tools (Metro and friends) need Node 22.13+ or 24.3+. On a machine whose own
// Node is older than the line in .nvmrc, this brings that Node from the npm registry (the `node`
// package) and links it as node_modules/.bin/node, which every npm script finds first on PATH. A
// machine that has that Node or a newer one keeps its own, and nothing is fetched.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

// The newest Node 24 LTS the registry serves as the `node` package; raise it with .nvmrc.
const VERSION = '24.24.0';

const root = path.join(__dirname, '..');
const wantedMajor = Number(fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim());
const ownMajor = Number(process.versions.node.split('.')[0]);
const prefix = path.join(root, 'node_modules', '.node');
const link = path.join(root, 'node_modules', '.bin', 'node');
const binary = path.join(prefix, 'node_modules', 'node', 'bin', 'node');

function removeLink() {
  try {
    if (fs.lstatSync(link).isSymbolicLink()) fs.unlinkSync(link);
  } catch {
    // no link: nothing to remove
  }
}

function versionOf(file) {
  try {
    return execFileSync(file, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

if (ownMajor >= wantedMajor) {
  removeLink();
} else {
  if (versionOf(binary) !== `v${VERSION}`) {
    console.log(
      `Node ${process.versions.node} is older than ${wantedMajor}: fetching Node ${VERSION} from the npm registry`,
    );
    fs.mkdirSync(prefix, { recursive: true });
    fs.writeFileSync(path.join(prefix, 'package.json'), '{ "private": true }\n');
    execFileSync(
      'npm',
      [
        'install',
        '--prefix',
        prefix,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--loglevel=error',
        `node@${VERSION}`,
      ],
      { stdio: 'inherit', env: { ...process.env, npm_config_global: 'false' } },
    );
  }
  const got = versionOf(binary);
  if (got !== `v${VERSION}`) {
    console.error(
      `Could not install Node ${VERSION} from the npm registry (got ${got ?? 'nothing'}).`,
    );
    process.exit(1);
  }
  fs.mkdirSync(path.dirname(link), { recursive: true });
  removeLink();
  fs.symlinkSync(path.relative(path.dirname(link), binary), link);
  console.log(`npm scripts run on Node ${VERSION} (node_modules/.bin/node)`);
}

#!/usr/bin/env node
// Before a native build: says in one line what is missing, instead of the build tools' stacks.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

// The versions React Native 0.88 builds with, as the native check pins them.
const { ANDROID_TOOLCHAIN } = require('./check-native-config');

const platform = process.argv[2];

function found(command, args = ['--version']) {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function missingForAndroid() {
  const sdk = process.env.ANDROID_HOME ?? process.env.ANDROID_SDK_ROOT;
  if (!sdk || !fs.existsSync(sdk)) {
    const { compileSdk, buildTools, ndk } = ANDROID_TOOLCHAIN;
    return `the Android SDK: install it (platform ${compileSdk}, build-tools ${buildTools}, NDK ${ndk}) and set ANDROID_HOME to it`;
  }
  const adb = path.join(sdk, 'platform-tools', process.platform === 'win32' ? 'adb.exe' : 'adb');
  if (!fs.existsSync(adb) && !found('adb', ['version'])) {
    return 'adb: install the SDK platform-tools and put $ANDROID_HOME/platform-tools on PATH';
  }
  if (!found('java', ['-version'])) return 'a JDK: install JDK 17 and put its java on PATH';
  return null;
}

function missingForIos() {
  if (process.platform !== 'darwin') return 'a Mac: iOS builds need macOS with Xcode';
  if (!found('xcodebuild', ['-version'])) return 'Xcode: install it and run xcode-select';
  if (!found('pod')) return 'CocoaPods: install it (brew install cocoapods)';
  return null;
}

const missing = platform === 'ios' ? missingForIos() : missingForAndroid();
if (missing) {
  console.error(`Cannot build for ${platform}: missing ${missing}.`);
  process.exit(1);
}

#!/usr/bin/env node
// Before a native build: says what is missing, one line for each part, instead of the build
// tools' stacks after minutes of Gradle.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

// The versions React Native 0.88 builds with, as the native check pins them.
const { ANDROID_TOOLCHAIN } = require('./check-native-config');

const SETUP = 'see docs/setup.md';
const MIN_JDK = 17;

/** The command's stdout and stderr together, or null when it cannot be run or fails. */
function output(command, args, env) {
  const run = spawnSync(command, args, { env, encoding: 'utf8', timeout: 15_000 });
  if (run.error || run.status !== 0) return null;
  return `${run.stdout}\n${run.stderr}`;
}

/** The major version `java -version` names: "1.8.0_392" is 8, "17.0.2" and "21" are themselves. */
function jdkMajor(text) {
  const version = /version "([0-9][0-9._]*)/.exec(text)?.[1];
  if (version === undefined) return null;
  const [first, second] = version.split(/[._]/).map(Number);
  return first === 1 ? second : first;
}

/** Devices that `adb devices` lists as ready (not offline, not waiting for the USB prompt). */
function readyDevices(text) {
  return text
    .split('\n')
    .slice(1)
    .filter((line) => /^\S+\s+device\b/.test(line.trim())).length;
}

/** Each missing part of the Android toolchain as one line; empty when all are there. */
function missingForAndroid(env = process.env) {
  const missing = [];
  const exe = process.platform === 'win32' ? '.exe' : '';
  // Gradle takes the JDK from JAVA_HOME when it is set, else `java` on PATH.
  const java = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', `java${exe}`) : 'java';
  const jdkText = output(java, ['-version'], env);
  const jdk = jdkText === null ? null : jdkMajor(jdkText);
  if (jdk === null) {
    missing.push(
      `JDK ${MIN_JDK} or later: install one and put its java on PATH (or set JAVA_HOME)`,
    );
  } else if (jdk < MIN_JDK) {
    missing.push(`JDK ${MIN_JDK} or later: ${java} is JDK ${jdk}; install a newer one`);
  }

  const { compileSdk, buildTools, ndk } = ANDROID_TOOLCHAIN;
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  const adbInSdk = sdk && path.join(sdk, 'platform-tools', `adb${exe}`);
  if (!sdk || !fs.existsSync(sdk)) {
    missing.push(
      `the Android SDK: install it (platform ${compileSdk}, build-tools ${buildTools}, NDK ${ndk}) and set ANDROID_HOME to it`,
    );
  } else {
    const parts = [
      [`SDK platform ${compileSdk}`, ['platforms', `android-${compileSdk}`, 'android.jar']],
      [`build-tools ${buildTools}`, ['build-tools', buildTools, 'source.properties']],
      [`NDK ${ndk}`, ['ndk', ndk, 'source.properties']],
    ];
    for (const [name, file] of parts) {
      if (!fs.existsSync(path.join(sdk, ...file))) {
        missing.push(`${name}: install it in ${path.join(sdk, ...file.slice(0, 2))}`);
      }
    }
  }

  const adb = adbInSdk && fs.existsSync(adbInSdk) ? adbInSdk : 'adb';
  const devices = output(adb, ['devices'], env);
  if (devices === null) {
    missing.push(
      'adb: install the SDK platform-tools and put $ANDROID_HOME/platform-tools on PATH',
    );
  } else if (readyDevices(devices) === 0) {
    missing.push(
      'a device: start an emulator or attach a phone with USB debugging allowed (adb devices lists none)',
    );
  }
  return missing.map((line) => `${line} (${SETUP})`);
}

function missingForIos() {
  if (process.platform !== 'darwin') return ['a Mac: iOS builds need macOS with Xcode'];
  if (output('xcodebuild', ['-version'], process.env) === null) {
    return ['Xcode: install it and run xcode-select'];
  }
  if (output('pod', ['--version'], process.env) === null) {
    return ['CocoaPods: install it (brew install cocoapods)'];
  }
  return [];
}

module.exports = { missingForAndroid, jdkMajor };

if (require.main === module) {
  const platform = process.argv[2];
  const missing = platform === 'ios' ? missingForIos() : missingForAndroid();
  if (missing.length > 0) {
    console.error(`Cannot build for ${platform} yet; missing:`);
    for (const line of missing) console.error(`- ${line}`);
    process.exit(1);
  }
}

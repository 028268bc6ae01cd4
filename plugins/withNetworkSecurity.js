// Android: no cleartext traffic and only the system's trust anchors in release builds. Debug
// builds keep cleartext, which the development server (Metro) needs.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * The note is placed after the XML declaration because nothing, not even a comment, may come
 * before that declaration in an XML file. With false and no note, the result is a plain config
 * that forbids cleartext.
 */
const networkSecurityConfig = (cleartext, note = '') => `<?xml version="1.0" encoding="utf-8"?>
${note}<network-security-config>
    <base-config cleartextTrafficPermitted="${cleartext}">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;
const RELEASE = networkSecurityConfig(false);
const DEVELOPMENT = networkSecurityConfig(
  true,
  '<!-- Development builds only: Metro serves the JavaScript over plain HTTP. -->\n',
);

function writeConfig(projectRoot, sourceSet, content) {
  const dir = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'network_security_config.xml'), content);
}

module.exports = function withNetworkSecurity(config) {
  config = withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application>');
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    // Android 7 and later ignore this attribute once a network security config is named, so the
    // debug files below can still permit cleartext.
    application.$['android:usesCleartextTraffic'] = 'false';
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.platformProjectRoot;
      writeConfig(root, 'main', RELEASE);
      // Both source sets get a file of the same name as main's. In a debug build Gradle takes the
      // build type's resource over main's, so a release is left with the strict one.
      for (const sourceSet of ['debug', 'debugOptimized'])
        writeConfig(root, sourceSet, DEVELOPMENT);
      return mod;
    },
  ]);
};

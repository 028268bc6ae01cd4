/*
 * Checks the build profiles and the version setting of eas.json through Expo's own reader, which
 * also resolves what one profile takes over from another. Every query opens a new accessor on the
 * folder above, so no state passes between tests.
 */
import { AppVersionSource, EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import path from 'node:path';

// Read as EAS itself reads it, so that a file EAS would refuse fails here.
const eas = () => EasJsonAccessor.fromProjectPath(path.join(__dirname, '..'));
const profile = (platform: Platform, name: string) =>
  EasJsonUtils.getBuildProfileAsync(eas(), platform, name);

it('keeps the app version in the app config', async () => {
  const cli = await EasJsonUtils.getCliConfigAsync(eas());
  expect(cli?.appVersionSource).toBe(AppVersionSource.LOCAL);
});

it.each`
  name             | android                                                                    | ios
  ${'development'} | ${{ developmentClient: true, distribution: 'internal', buildType: 'apk' }} | ${{ developmentClient: true, distribution: 'internal', simulator: true }}
  ${'preview'}     | ${{ distribution: 'internal', buildType: 'apk' }}                          | ${{ distribution: 'internal', simulator: true }}
  ${'production'}  | ${{ distribution: 'store', buildType: 'app-bundle' }}                      | ${{ distribution: 'store' }}
`('builds $name as it should on both platforms', async ({ name, android, ios }) => {
  expect(await profile(Platform.ANDROID, name)).toMatchObject(android);
  const iosProfile = await profile(Platform.IOS, name);
  expect(iosProfile).toMatchObject(ios);
  // toMatchObject passes over extra keys, so a simulator flag in the production profile would slip
  // through the match above. A simulator build cannot go to the store. An explicit false passes
  // here, as does a missing key.
  if (name === 'production') expect(iosProfile).not.toHaveProperty('simulator', true);
});

import { signReleaseWithUploadKey, UPLOAD_KEY_SETTINGS } from '../plugins/withReleaseSigning';
import { releaseSigning } from '../scripts/nativeRules';

/** The parts of the template's android/app/build.gradle the plugin changes. */
const TEMPLATE = `def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('the release signing plugin', () => {
  it('signs the release build type with the upload key, the debug build type as before', () => {
    expect(releaseSigning(TEMPLATE)).toEqual({ named: 'debug', fromOutside: false });
    const signed = signReleaseWithUploadKey(TEMPLATE);
    expect(releaseSigning(signed)).toEqual({ named: 'release', fromOutside: true });
    expect(signed).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug\n/);
    expect(signed).not.toContain('Caution!');
    // A second prebuild over the same file changes nothing more.
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
  });

  it('stops a release task without the key, naming every setting to give', () => {
    const signed = signReleaseWithUploadKey(TEMPLATE);
    const stop = /throw new GradleException\("(.*)"\)/.exec(signed)?.[1] ?? '';
    expect(stop).toContain('${kivonexUploadKeyMissing.join');
    for (const name of UPLOAD_KEY_SETTINGS) expect(signed).toContain(`'${name}'`);
    expect(signed).toContain('findProperty(name) ?: System.getenv(name)');
    expect(stop).toMatch(/Gradle properties .* or environment variables/);
  });

  it('refuses a build.gradle whose release build type it cannot find', () => {
    expect(() => signReleaseWithUploadKey(TEMPLATE.replace(/release \{[\s\S]*?\n {8}\}\n/, ''))).toThrow(
      /no release build type/,
    );
  });
});

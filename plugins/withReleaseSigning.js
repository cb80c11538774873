// Release builds are signed with the upload key, never the template's public
// debug key (anyone holding that can sign an update that installs over the app
// and inherits its data, and the store refuses it). The key is named by Gradle
// properties (~/.gradle/gradle.properties) or environment variables, so no key
// or password is ever a file of the project; a release task without them stops
// before anything is built, naming what to set.
const { withAppBuildGradle } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const UPLOAD_KEY_SETTINGS = [
  'KIVONEX_UPLOAD_STORE_FILE',
  'KIVONEX_UPLOAD_STORE_PASSWORD',
  'KIVONEX_UPLOAD_KEY_ALIAS',
  'KIVONEX_UPLOAD_KEY_PASSWORD',
];

const SETTINGS_BLOCK = `// The upload key of release builds, from Gradle properties or the environment.
def kivonexUploadKeySettings = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}]
def kivonexUploadKey = kivonexUploadKeySettings.collectEntries { name -> [(name): findProperty(name) ?: System.getenv(name)] }
def kivonexUploadKeyMissing = kivonexUploadKeySettings.findAll { name -> !kivonexUploadKey[name] }
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { task -> task.project == project && task.name ==~ /(assemble|bundle|package|install|sign)\\w*Release\\w*/ }
    if (!releaseTasks.isEmpty() && !kivonexUploadKeyMissing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key, never the debug key: set ${'$'}{kivonexUploadKeyMissing.join(', ')} as Gradle properties (~/.gradle/gradle.properties) or environment variables (README: Release signing)")
    }
}`;

const RELEASE_CONFIG = `        release {
            if (kivonexUploadKeyMissing.isEmpty()) {
                storeFile file(kivonexUploadKey.KIVONEX_UPLOAD_STORE_FILE)
                storePassword kivonexUploadKey.KIVONEX_UPLOAD_STORE_PASSWORD
                keyAlias kivonexUploadKey.KIVONEX_UPLOAD_KEY_ALIAS
                keyPassword kivonexUploadKey.KIVONEX_UPLOAD_KEY_PASSWORD
            }
        }`;

/** The app's build.gradle with the upload key's settings and the release build type signed with it. */
function signReleaseWithUploadKey(gradle) {
  let text = mergeContents({
    src: gradle,
    newSrc: SETTINGS_BLOCK,
    tag: 'kivonex-release-signing-settings',
    anchor: /^android\s*\{/m,
    offset: 0,
    comment: '//',
  }).contents;
  text = mergeContents({
    src: text,
    newSrc: RELEASE_CONFIG,
    tag: 'kivonex-release-signing-config',
    anchor: /^\s*signingConfigs\s*\{/m,
    offset: 1,
    comment: '//',
  }).contents;
  const buildTypes = text.search(/^\s*buildTypes\s*\{/m);
  const release = buildTypes < 0 ? -1 : text.slice(buildTypes).search(/^\s*release\s*\{/m);
  if (release < 0) throw new Error('withReleaseSigning: no release build type in android/app/build.gradle');
  const at = buildTypes + release;
  const end = text.indexOf('\n        }', at);
  const block = text
    .slice(at, end)
    .replace(/^\s*\/\/ Caution!.*\n\s*\/\/ see .*\n/m, '')
    .replace(/signingConfig signingConfigs\.debug/, 'signingConfig signingConfigs.release');
  if (!block.includes('signingConfig signingConfigs.release'))
    throw new Error('withReleaseSigning: the release build type names no signing config to replace');
  return text.slice(0, at) + block + text.slice(end);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.UPLOAD_KEY_SETTINGS = UPLOAD_KEY_SETTINGS;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;

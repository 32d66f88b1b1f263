// Signs release builds with the app's own upload key, read when Gradle runs from Gradle
// properties (~/.gradle/gradle.properties, or -P on the command line) or the environment:
//
//   PELLORIN_UPLOAD_STORE_FILE      the keystore file (absolute, or relative to android/app)
//   PELLORIN_UPLOAD_STORE_PASSWORD  its password
//   PELLORIN_UPLOAD_KEY_ALIAS       the key's alias
//   PELLORIN_UPLOAD_KEY_PASSWORD    the key's password
//
// The template signs release builds with the debug key, which anyone can sign with; a
// release built without these settings is left unsigned instead (Gradle says so), and
// debug builds keep the debug key. Nothing secret is written into the project.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Release signing (plugins/releaseSigning.js)';

const RELEASE_SIGNING = `
    ${MARK}
    def uploadSetting = { String name -> findProperty(name) ?: System.getenv(name) }
    def uploadStoreFile = uploadSetting('PELLORIN_UPLOAD_STORE_FILE')
`;

const RELEASE_CONFIG = `
        release {
            if (uploadStoreFile) {
                storeFile file(uploadStoreFile)
                storePassword uploadSetting('PELLORIN_UPLOAD_STORE_PASSWORD')
                keyAlias uploadSetting('PELLORIN_UPLOAD_KEY_ALIAS')
                keyPassword uploadSetting('PELLORIN_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The app's build.gradle with release builds signed by the upload key; unchanged when already done. */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signing = /\n(\s*)signingConfigs \{\n(\s*)debug \{[\s\S]*?\n\2\}/;
  const release = /(\n\s*buildTypes \{[\s\S]*?\n\s*release \{[^}]*?)signingConfig signingConfigs\.debug/;
  if (!signing.test(gradle) || !release.test(gradle)) {
    throw new Error('releaseSigning: the app build.gradle has no signingConfigs.debug or release build type to change');
  }
  return gradle
    .replace(release, '$1signingConfig uploadStoreFile ? signingConfigs.release : null')
    .replace(/\nandroid \{\n/, `\nandroid {\n${RELEASE_SIGNING}`)
    .replace(signing, (block) => `${block}${RELEASE_CONFIG}`);
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = withReleaseSigningGradle(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;

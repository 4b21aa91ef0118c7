// The release build is signed with the vendor's upload key, named in the environment when Gradle runs: the key
// and its passwords never enter the repository or the generated project. A release build without them stops
// with one message instead of falling back to the debug key or leaving the APK unsigned. Debug builds are as
// the template makes them. assembleRelease writes one APK per ABI (a side-loaded phone then downloads one ABI's
// libraries); bundleRelease's App Bundle carries every ABI, and Play serves each phone its own.
const {withAppBuildGradle} = require('expo/config-plugins');

const VARIABLES = {
  storeFile: 'TOLVIK_UPLOAD_STORE_FILE',
  storePassword: 'TOLVIK_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TOLVIK_UPLOAD_KEY_ALIAS',
  keyPassword: 'TOLVIK_UPLOAD_KEY_PASSWORD',
};
const MARK = '// Release signing from the environment (withReleaseSigning)';

const env = name => `System.getenv('${name}')`;

const SIGNING_CONFIG = `
        release {
            ${MARK}
            if (${env(VARIABLES.storeFile)}) {
                storeFile file(${env(VARIABLES.storeFile)})
                storePassword ${env(VARIABLES.storePassword)}
                keyAlias ${env(VARIABLES.keyAlias)}
                keyPassword ${env(VARIABLES.keyPassword)}
            }
        }`;

const TAIL = `
${MARK}
def releaseSigningVariables = [${Object.values(VARIABLES)
  .map(name => `'${name}'`)
  .join(', ')}]
def releaseSigningMissing = releaseSigningVariables.findAll { !System.getenv(it) }
def releaseStoreFile = ${env(VARIABLES.storeFile)} ? file(${env(VARIABLES.storeFile)}) : null
// EAS Build signs with the credentials it manages (its own Gradle script fills signingConfigs.release).
def releaseSignedByEas = System.getenv('EAS_BUILD') != null
def checkReleaseSigning = tasks.register('checkReleaseSigning') {
    description = 'Stops a release build that has no upload key in the environment.'
    doLast {
        if (releaseSignedByEas) return
        if (!releaseSigningMissing.isEmpty()) {
            throw new GradleException("A release build is signed with the upload key: set \${releaseSigningMissing.join(', ')} (README, \\"Ship the Android app\\").")
        }
        if (!releaseStoreFile.isFile()) {
            throw new GradleException("${VARIABLES.storeFile} names no file: \${releaseStoreFile}")
        }
    }
}
// Lazily, as AGP registers the release's first task: no other task is configured for this.
tasks.configureEach { task ->
    if (task.name == 'preReleaseBuild') task.dependsOn(checkReleaseSigning)
}

// One APK per ABI only where APKs of the release are asked for: debug builds and App Bundles keep theirs, and so
// does EAS Build, whose install link hands out a build's one file.
def assemblesRelease = !releaseSignedByEas && gradle.startParameter.taskNames.any { it ==~ /(.*:)?assemble\\w*Release/ }
def releaseAbis = (findProperty('reactNativeArchitectures') ?: 'armeabi-v7a,arm64-v8a,x86,x86_64').split(',').collect { it.trim() }
android {
    splits {
        abi {
            enable assemblesRelease
            reset()
            include(*releaseAbis)
            universalApk false
        }
    }
}
`;

/** The template's app/build.gradle with the release signing, its check and the ABI splits. */
function addReleaseSigning(source) {
  if (source.includes(MARK)) return source;
  const signingConfigs = /^(\s*)signingConfigs\s*\{/m;
  if (!signingConfigs.test(source))
    throw new Error(
      'withReleaseSigning: no signingConfigs block in app/build.gradle',
    );
  const releaseOnDebugKey =
    /(\n\s*release\s*\{[^}]*?)signingConfig\s+signingConfigs\.debug/;
  if (!releaseOnDebugKey.test(source)) {
    throw new Error(
      'withReleaseSigning: the release build type does not sign with signingConfigs.debug as expected',
    );
  }
  return (
    source
      .replace(releaseOnDebugKey, '$1signingConfig signingConfigs.release')
      .replace(signingConfigs, opening => `${opening}${SIGNING_CONFIG}`) + TAIL
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, mod => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('withReleaseSigning: app/build.gradle must be Groovy');
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.VARIABLES = VARIABLES;

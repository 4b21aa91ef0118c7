// Firebase's google-services.json is a setting, never committed: its path comes from GOOGLE_SERVICES_JSON.
// The app's registration record (appRecord.json) names the root view and the launcher's label: the native
// activity asks for the root view by that name, and index.ts registers it under the same.
const appRecord = require('./appRecord.json');
// The app's own base-URL rule: a URL it would refuse at launch stops the build here instead.
const {checkBaseUrl} = require('./src/services/baseUrlRule');

module.exports = ({config}) => {
  // A production export has no default backend: one built without a base URL would talk to a localhost
  // that no customer's phone has, and every request would fail as "no connection".
  const production = process.env.NODE_ENV === 'production';
  if (production && !process.env.EXPO_PUBLIC_API_BASE_URL?.trim()) {
    throw new Error(
      'EXPO_PUBLIC_API_BASE_URL is not set: a production build needs the backend base URL, ' +
        'e.g. EXPO_PUBLIC_API_BASE_URL=https://api.example.com (http://127.0.0.1:3000 for the local reference backend).',
    );
  }
  // Release bundles (expo export, and Gradle's release bundling through expo export:embed) run with
  // NODE_ENV=production, as the app's own check at launch does with __DEV__ false.
  checkBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, production);
  return {
    ...config,
    name: appRecord.displayName,
    plugins: [
      ['./plugins/withMainComponentName', appRecord.name],
      ...(config.plugins ?? []),
    ],
    android: {
      ...config.android,
      googleServicesFile:
        process.env.GOOGLE_SERVICES_JSON ?? config.android?.googleServicesFile,
    },
  };
};

import Constants from 'expo-constants';

import packageJson from '@package.json';

/**
 * The version shown to users. The app config takes its version from
 * package.json too, so both name the same release.
 */
export const appVersion: string = Constants.expoConfig?.version ?? packageJson.version;

import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'KX7',
  slug: 'kx7',
  version: '1.3.2',
  orientation: 'portrait',
  scheme: 'kx7',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.corvane.kx7',
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: ['expo-router', 'expo-secure-store', 'expo-font', 'expo-screen-orientation'],
  experiments: {
    typedRoutes: false,
  },
};

export default config;

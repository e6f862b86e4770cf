// In the browser the theme's two Paper modules are taken from their own files, which are the same modules Paper's
// index loads there: the index would run every Paper component before the splash screen can draw.
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';

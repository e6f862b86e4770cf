// Paper's base theme and font helper, which the app theme builds on.
export { MD3LightTheme, configureFonts } from 'react-native-paper';

import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import { materialCommunityIconsGlyphs } from './glyphMaps';

/**
 * The Material Community Icons set, which Paper draws its icons with, holding
 * only the glyphs the app draws (the library's own set carries 7,448),
 * under the library's font and family name. The bundler hands it to Paper in
 * place of the library's set (metro.config.js).
 */
const MaterialCommunityIcons = createIconSet(materialCommunityIconsGlyphs, 'material-community', font);
export default MaterialCommunityIcons;

import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import { materialIconsGlyphs } from './glyphMaps';

/**
 * The Material Icons set with only the glyphs the app draws (the library's own
 * set carries all of them, 2,234), under the library's font and family name.
 */
const MaterialIcons = createIconSet(materialIconsGlyphs, 'material', font);
export default MaterialIcons;

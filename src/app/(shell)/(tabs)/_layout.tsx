/*
 * Exports the screen that `laterScreen` supplies under the key 'ShellTabs'.
 */
import { laterScreen } from '../../../core/di/laterScreen';

export default laterScreen('ShellTabs');

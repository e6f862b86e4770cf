import { ShellTabs } from '../../../features/shell/presentation/ShellTabs';

export default ShellTabs;

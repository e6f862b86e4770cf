import { ShellPage } from '../../features/shell/presentation/ShellPage';

export default ShellPage;

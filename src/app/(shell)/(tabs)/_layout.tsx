export { default } from '../../../features/shell/presentation/ShellTabsPlaceholder';

export { default } from '../../features/shell/presentation/ShellPlaceholder';

export { default } from '../features/auth/presentation/LoginPlaceholder';

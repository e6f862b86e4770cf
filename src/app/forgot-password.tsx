export { default } from '../features/auth/presentation/ForgotPasswordPlaceholder';

export { default } from '../features/auth/presentation/ForgotPasswordPage';

export { default } from '../features/auth/presentation/LoginPage';

export { SplashPage as default } from '../features/splash/screens';

export { default } from '../features/splash/presentation/SplashPlaceholder';

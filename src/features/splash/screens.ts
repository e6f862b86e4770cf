// The splash feature's screen: the first one drawn, so it comes in the first bundle (src/app/splash.tsx imports it).
export { SplashPage } from './presentation/SplashPage';

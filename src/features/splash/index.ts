// The splash feature's surface: its screen is in screens.ts; where the splash sends a person, by sign-in state.
export { splashTarget } from './presentation/SplashFlow';

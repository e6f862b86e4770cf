// On the device the one Paper provider sits at the root, above every screen.
export { AppPaperProvider as RootPaperProvider } from './AppPaperProvider';

import type * as LaterScreens from './laterScreens';

/** The screens surfaces (`screens.ts`) of the features whose screens come after the splash screen, by feature. */
export type LaterFeatures = Omit<typeof LaterScreens, 'AppPaperProvider'>;

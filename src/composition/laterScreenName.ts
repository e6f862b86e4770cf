import type * as screens from './laterScreens';

/** The name of a screen in laterScreens.ts. */
export type LaterScreenName = Exclude<keyof typeof screens, 'AppPaperProvider'>;

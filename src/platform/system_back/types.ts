// Contract of the system back action (Android's back button or gesture, the
// browser's back button).

/** While `active`, the system back action does nothing for the calling screen. */
export type UseRefuseSystemBack = (active: boolean) => void;

/**
 * While the calling screen is mounted, the system back action calls `close`
 * (which pops the screen) instead of leaving the app. (In the web preview the
 * screen's own history entry, which the navigator's linking keeps, pops it.)
 */
export type UseSystemBackCloses = (close: () => void) => void;

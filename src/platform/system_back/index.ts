// Contract: while `active`, the system back action (Android's back button or
// gesture, the browser's back button) does nothing for the calling screen.
export type UseRefuseSystemBack = (active: boolean) => void;

export { useRefuseSystemBack } from './system_back';

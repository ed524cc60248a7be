// The only runtime entry of this capability; Metro picks the platform's file.
export { mayStartWithoutUi } from './launch_context';

// Android and iOS load the whole app from one bundle: nothing to stage.
export { AppRoot as AppEntry } from '../AppRoot';

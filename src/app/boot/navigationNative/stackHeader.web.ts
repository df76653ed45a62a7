// The navigator's header and back button, by their own files so that they come in a chunk of their
// own (metro.config.js finds these paths inside the package).
export { Header } from '@react-navigation/elements/lib/module/Header/Header.js';
export { HeaderBackButton } from '@react-navigation/elements/lib/module/Header/HeaderBackButton.js';

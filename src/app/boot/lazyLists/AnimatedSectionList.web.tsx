// The web build puts this in place of the animation engine's own animated SectionList
// (metro.config.js): the same component, loaded when first drawn.
import { lazyList } from './lazyList';

export default lazyList(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  'AnimatedSectionList',
);

// Bundlers hand a picture to <Image> as its source (an asset id on a phone, a URL in the browser).
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}

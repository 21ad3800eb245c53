// The ESM builds that component tests load in place of the CommonJS ones the test runner resolves.
declare module 'react-native-svg/lib/module/index.js' {
  export * from 'react-native-svg';
  export { default } from 'react-native-svg';
}
declare module 'react-native-safe-area-context/lib/module/index.js' {
  export * from 'react-native-safe-area-context';
}

import { AppRegistry } from 'react-native';
import type { Registry } from './index';

// react-native-web's registry mounts the root component into the page.
export const impl = {
  registerComponent: (name, component) => void AppRegistry.registerComponent(name, component),
  runApplication: (name, rootTag) => void AppRegistry.runApplication(name, { rootTag }),
} satisfies Registry;

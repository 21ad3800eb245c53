import { AppRegistry } from 'react-native';
import type { Registry } from './index';

// What react-native-web's registry gives back for a started component: its React root.
const started = new WeakMap<Element, { unmount(): void }>();

// react-native-web's registry mounts the root component into the page.
export const impl = {
  registerComponent: (name, component) => void AppRegistry.registerComponent(name, component),
  runApplication: (name, rootTag) => {
    const root: unknown = AppRegistry.runApplication(name, { rootTag });
    if (rootTag && typeof (root as { unmount?: unknown })?.unmount === 'function') {
      started.set(rootTag, root as { unmount(): void });
    }
  },
  unmountApplication: (rootTag) => {
    started.get(rootTag)?.unmount();
    started.delete(rootTag);
  },
} satisfies Registry;

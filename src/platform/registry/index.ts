import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Registers the root component with the platform. */
export function registerComponent(name: string, component: () => ComponentType): void {
  AppRegistry.registerComponent(name, component);
}

/** Starts a registered component in the page (browser build only). */
export function runApplication(name: string, rootTag: Element | null): void {
  AppRegistry.runApplication(name, { rootTag });
}

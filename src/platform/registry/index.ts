import type { ComponentType } from 'react';
import { definePort } from '../port';
import { impl } from './impl';

/** Where the platform finds the app's root component. */
export interface Registry {
  registerComponent(name: string, component: () => ComponentType): void;
  /** Starts a registered component in the page (browser build only). */
  runApplication(name: string, rootTag: Element | null): void;
  /** Ends the component started in `rootTag` (browser build only). */
  unmountApplication(rootTag: Element): void;
}

const registry = definePort<Registry>('registry', () => impl);

/** Puts another implementation behind the port. */
export const setRegistry = registry.set;

/** Registers the root component with the platform; starts and ends it in the page (browser build only). */
export const { registerComponent, runApplication, unmountApplication } = registry.instance;

import type { ComponentType } from 'react';
import { impl } from './impl';

/** Where the platform finds the app's root component. */
export interface Registry {
  registerComponent(name: string, component: () => ComponentType): void;
  /** Starts a registered component in the page (browser build only). */
  runApplication(name: string, rootTag: Element | null): void;
  /** Ends the component started in `rootTag` (browser build only). */
  unmountApplication(rootTag: Element): void;
}

let current: Registry = impl;

/** Puts another implementation behind the port. */
export function setRegistry(next: Registry): void {
  current = next;
}

/** Registers the root component with the platform. */
export function registerComponent(name: string, component: () => ComponentType): void {
  current.registerComponent(name, component);
}

/** Starts a registered component in the page (browser build only). */
export function runApplication(name: string, rootTag: Element | null): void {
  current.runApplication(name, rootTag);
}

/** Ends the component started in `rootTag` (browser build only). */
export function unmountApplication(rootTag: Element): void {
  current.unmountApplication(rootTag);
}

import type { ComponentType } from 'react';
import { impl } from './impl';

export type CheckFrequency = 'ON_APP_RESUME';
export type InstallMode = 'ON_NEXT_RESUME' | 'IMMEDIATE';
export interface UpdatePolicy {
  checkFrequency: CheckFrequency;
  installMode: InstallMode;
  mandatoryInstallMode: InstallMode;
}
export interface UpdateMetadata {
  label?: string;
  appVersion?: string;
}

/** Over-the-air updates of the app's own code. */
export interface OtaUpdates {
  wrap(policy: UpdatePolicy): <P extends object>(component: ComponentType<P>) => ComponentType<P>;
  getUpdateMetadata(): Promise<UpdateMetadata | null>;
}

let current: OtaUpdates = impl;

/** Puts another implementation behind the port. */
export function setOtaUpdates(next: OtaUpdates): void {
  current = next;
}

/** The instance the app uses; it stays the same object when the implementation changes. */
export const otaUpdates: OtaUpdates = {
  wrap: (policy) => current.wrap(policy),
  getUpdateMetadata: () => current.getUpdateMetadata(),
};

import type { ComponentType } from 'react';
import { definePort } from '../port';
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

/** The instance the app uses, and the setter that puts another implementation behind it. */
export const { instance: otaUpdates, set: setOtaUpdates } = definePort<OtaUpdates>('otaUpdates', () => impl);

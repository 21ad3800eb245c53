import type { ComponentType } from 'react';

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

// No over-the-air facility exists in the browser build: nothing is ever installed.
class NoOtaUpdates implements OtaUpdates {
  policy: UpdatePolicy | null = null;
  metadata: UpdateMetadata | null = null;
  wrap(policy: UpdatePolicy) {
    this.policy = policy;
    return <P extends object>(component: ComponentType<P>) => component;
  }
  async getUpdateMetadata(): Promise<UpdateMetadata | null> {
    return this.metadata;
  }
}

export const otaUpdates = new NoOtaUpdates();

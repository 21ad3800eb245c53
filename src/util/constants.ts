import { Platform } from 'react-native';
import { buildConfig } from '../platform/appInfo';

export const MINUTE_MS = 60000;
export const DAY_MS = 86400000;

/** The maker's web service; the firmware and feedback clients append "/" and their path. */
export const BASE_URL: string = buildConfig.baseUrl;

/** The app runs on iOS: chooses the platform-specific paths. */
export const iOS: boolean = Platform.OS === 'ios';

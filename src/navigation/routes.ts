import type { DiscoveredPeripheral, MeasurementType, SensorState } from '../domain/device';
import type { SavedDevice } from '../domain/records';

/** Days picked in the calendar, in ms. */
export interface DateRange {
  start: number;
  end: number;
}

export interface CalendarInitial {
  /** Oldest and newest stored log of the device. */
  domain: DateRange;
  selectedDomain?: DateRange;
}

/** A device being paired, or one already saved (pairing's follow-up screens get either). */
export type PairingDevice = DiscoveredPeripheral | SavedDevice;

/** Every route of the stack with its parameters. */
export type RootStackParamList = {
  AddModal: { device: DiscoveredPeripheral };
  CalibrateModal: { baseCO2?: number } | undefined;
  DeleteModal: { name: string; displayName?: string };
  Calendar: { deviceId: string; initial: CalendarInitial };
  UpdateRequiredModal: {
    device: SavedDevice;
    displayName?: string;
    updateAvailable: boolean;
    feature?: 'instantMeasurement';
  };
  UnpairRequiredModal: undefined;
  RateModal: { manual?: boolean } | undefined;
  ResetData: { device: PairingDevice; justAdded?: boolean };
  DeviceList: undefined;
  Settings: undefined;
  About: undefined;
  DeviceFullscreen: { device: SavedDevice };
  NewDeviceList: undefined;
  AddDevice: { device: DiscoveredPeripheral; shouldAdd?: boolean };
  IntroSlides: { device?: PairingDevice } | undefined;
  DeviceCharts: {
    device: SavedDevice;
    displayName?: string;
    measurementType?: MeasurementType;
    calendarSelection?: DateRange;
    isLoading?: boolean;
    isExporting?: boolean;
  };
  SensorSettings: { device: SavedDevice; shouldDelete?: boolean };
  ThresholdForm: { device: SavedDevice; sensorState?: SensorState };
  ThresholdForm2: { device: SavedDevice; sensorState?: SensorState };
  ThresholdFormUlvex: { device: SavedDevice; sensorState?: SensorState };
  ThresholdFormRadon: { device: SavedDevice; sensorState?: SensorState };
  FirmwareScreen: { device: SavedDevice; knownHardwareVersion?: number; dfuRecovery?: boolean };
  CalibrationScreen: { device: SavedDevice; shouldStart?: boolean };
};

export type RouteName = keyof RootStackParamList;

/** The dialogs, in registration order: transparent modals without a header over the screen below. */
export const MODAL_ROUTES = [
  'AddModal',
  'CalibrateModal',
  'DeleteModal',
  'Calendar',
  'UpdateRequiredModal',
  'UnpairRequiredModal',
  'RateModal',
  'ResetData',
] as const satisfies readonly RouteName[];

export type ModalRoute = (typeof MODAL_ROUTES)[number];
export type CardRoute = Exclude<RouteName, ModalRoute>;

export const FIRST_ROUTE = 'DeviceList' satisfies RouteName;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Typed `useNavigation()` everywhere without a generic at each call.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

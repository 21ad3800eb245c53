// The English texts. This table fixes the key set and its order; every other language's table
// is checked against `TextTable` by the compiler.

/** The levels that the radiation and radon threshold descriptions quote, already written for display. */
export interface LevelTexts {
  /**
   * The lower of the two levels: green texts end here and yellow texts start here. It is inserted
   * as given, so rounding and decimal signs are settled before the call.
   */
  yellow: string;
  /**
   * The upper level, where yellow texts end and red texts start. Nothing here compares it with
   * yellow, so the caller must pass the pair in the right order.
   */
  red: string;
  /**
   * Pass the unit without a leading space. Some texts join it straight to the number, as in
   * '100Bq/m³', and others put in a plain or no-break space themselves.
   */
  unit: string;
}

/**
 * Shared by the two unavailable messages of updateRequired, which add it after a line break. It
 * stands outside the table so that it does not become a key that other languages must supply.
 */
const NO_UPDATE =
  'Unfortunately no update is currently available - please check your connection or try again later.';

/**
 * Has no type annotation on purpose: TextTable is derived from the inferred type of this object,
 * so annotating it with TextTable would be circular. Adding, renaming or removing a key, or
 * changing a function's parameters, therefore changes what the other tables must provide. Keys
 * enumerate in the order written here, except integer-like ones such as the slide numbers, which
 * come first in their object.
 */
const table = {
  title: 'English',
  common: {
    ok: 'OK',
    accept: 'Accept',
    cancel: 'Cancel',
    delete: 'Delete',
    ppm: 'ppm',
  },
  about: {
    title: 'About',
    description:
      'Tavro Home is the app to communicate with your Tavro devices.\nWith it you can view the measurement history, update the firmware, calibrate CO₂ and set the buzzer and the CO₂ thresholds.\nExplore more on:',
    supportForum: 'Tavro forum',
    findOutMore: 'Follow Tavro on social media:',
  },
  appSettings: {
    title: 'App Settings',
    language: 'Language',
    fullscreen: 'Fullscreen mode',
    about: 'About Tavro Home',
    pairNewSensor: 'Pair new device',
    keepAwake: 'Keep screen on',
    temperatureUnit: 'Temperature unit',
    pressureUnit: 'Pressure unit',
    radiationUnit: 'Radiation unit',
    dateFormat: 'Date format',
    dateFormatLabel: {
      regular: 'dd/mm/yyyy',
      american: 'mm/dd/yyyy',
    },
    fullScreenModes: {
      disabled: 'Off',
      enabledLight: 'Light theme',
      enabledDark: 'Dark theme',
    },
    backgroundLoading: {
      title: 'Background data read',
      off: 'Off',
      on: 'On',
      onDescription:
        'The app reads data from your paired devices periodically (once every few hours). A device must be within range of your phone or tablet. All data is stored locally.',
    },
    rateUs: 'Rate us',
  },
  calibration: {
    title: 'Calibration',
    lastCalibrationTitle: 'Last calibration',
    factory: 'Factory',
    today: 'Today',
    // Only exactly 1 takes the singular: 1 gives 'More than 1 day ago', 2 gives 'More than 2 days
    // ago', and 0 would give '0 days'. The number is not rounded, so pass whole days.
    daysAgo: (days: number): string => `More than ${days} ${days === 1 ? 'day' : 'days'} ago`,
    // Follows the same singular rule as daysAgo. It does not convert days, so the choice between
    // the two functions and the count of months are made before the call.
    monthsAgo: (months: number): string => `More than ${months} ${months === 1 ? 'month' : 'months'} ago`,
    aboutCalibrationTitle: 'About CO₂ calibration',
    factoryDescription:
      'Your Tavro4 is calibrated at the factory. You can calibrate CO₂ yourself when needed.',
    // Takes the bare number, since the unit is part of the sentence: 420 gives 'as close to 420
    // ppm as possible'.
    warning: (ppm: number): string =>
      `Calibration cannot be undone: you cannot go back to the factory calibration or to a previous one. Calibrate where the CO₂ level is as close to ${ppm} ppm as possible.`,
    // Builds three paragraphs separated by blank lines, and the test counts them by splitting on
    // two line breaks. The value appears in the first one, where 400 becomes '(~400 ppm CO₂)'.
    instruction: (ppm: number): string =>
      `During calibration the Tavro4 must be in fresh air (~${ppm} ppm CO₂).\n\nThe new calibration takes effect when it is finished. A calibration cancelled while in progress keeps the previous one. The environment must stay stable.\n\nIf calibration fails, make sure the environment meets the requirements and repeat it.`,
    start: 'Start calibration',
    dialogTitle: 'Are you sure you want to proceed?',
    // Nothing links this number to the one in warning and instruction, so a caller that wants the
    // three texts to agree must pass the same reference to each.
    dialogDescription: (ppm: number): string =>
      `Place the device in an environment of ${ppm} ppm before starting. A wrong CO₂ level leads to wrong measurements. Calibration cannot be undone.`,
    error: {
      unstable: 'Unstable environment',
      unexpected: 'Unexpected error',
    },
    inProgress: 'Calibration in progress',
    stop: 'Stop',
  },
  charts: {
    dataLoadFail: 'Failed to load data. Please try again',
    current: 'Current',
    tapHint: 'Tap on graph to see data',
    // The name goes in unchanged after the colon, so a name that is already translated fits:
    // 'Carbon dioxide' gives 'Loading: Carbon dioxide'.
    loading: (name: string): string => `Loading: ${name}`,
    min: 'Lowest',
    max: 'Highest',
    average: 'Average',
    // The period must bring its own trailing space, because none stands before 'average'. '24h '
    // gives 'Last 24h average', while '24h' would run the two words together. This lets an empty
    // period read 'Last average' without a double space.
    lastPeriodAverage: (period: string): string => `Last ${period}average`,
    timeDomain: {
      today: 'Today',
      yesterday: 'Yesterday',
      week: '7 days',
      month: 'Month',
      all: 'All',
    },
    noData: 'no data',
  },
  deviceList: {
    bluetoothIsOff: 'Bluetooth seems to be disabled. Enable it in your phone settings.',
    openBluetoothSettings: 'Open bluetooth settings',
    empty: 'No devices added yet',
    locationIsOff: 'Geolocation service on your phone seems to be disabled.',
    enableLocation: 'Enable geolocation service',
    enableLocationUnavaible: 'Please enable location service manually',
  },
  deviceCard: {
    instantMeasurementTime: 'Instant measurement:',
    outOfReach: 'Device out of reach',
    inDFU: 'Firmware upgrade in progress',
    calibrationFailed: 'Sensor calibration failed',
    averageShort: 'AVG',
    measuringTimeRemaining: 'remaining',
  },
  firmware: {
    title: 'Firmware upgrade',
    loading: 'Checking for update...',
    currentVersion: 'Current version',
    isUpToDate: 'Device is up to date',
    newVersion: 'Newer version of firmware available',
    upgradeDescription:
      'Stay within 1 metre of the device.\nKeep the app open during the upgrade.\nIf the upgrade fails, try again.',
    outOfReachFail: 'Device out of reach. Please connect the device!',
    startUpgrade: 'Start upgrade',
    done: 'Firmware updated!',
    connecting: 'Connecting',
    retrievingServices: 'Retrieving Services',
    enteringDfu: 'Entering firware upgrade mode',
    enteringDfuFail: 'Failed entering firware upgrade mode',
    searchingDfu: 'Searching for device in firmware upgrade mode',
    searchingDfuFail: "Couldn't find device in firmware upgrade mode",
    startingUpload: 'Starting firmware upload',
    uploading: 'Uploading firmware',
    finishing: 'Finishing',
    uploadFail: 'Failed uploading firmware',
    unsuportedHw: "Device doesn't support this firmware",
    errorCheckingUpdate: 'Unable to reach firmware service, please check later',
    calibrationInProgress: "Can't start firmware update while CO₂ calibration is running",
  },
  read: {
    co2: {
      name: 'Carbon dioxide',
      unit: 'ppm',
    },
    temperature: {
      name: 'Temperature',
      types: {
        celsius: {
          title: 'Celsius',
          unit: '°C',
        },
        fahrenheit: {
          title: 'Fahrenheit',
          unit: '°F',
        },
      },
    },
    humidity: {
      name: 'Relative humidity',
      unit: '%',
    },
    pressure: {
      name: 'Atmospheric pressure',
      types: {
        hPa: 'hPa',
        mmHg: 'mmHg',
        inHg: 'inHg',
        atm: 'atm',
        psi: 'psi',
      },
    },
    radonConcentration: {
      name: 'Radon concentration',
    },
    status: {
      measuring: 'Measuring in progress',
      refining: 'Refining data',
      unknown: 'Unknown',
    },
    radiationDoseRate: {
      name: 'Dose rate',
    },
    radiationDoseIntegral: {
      name: 'Total dose',
    },
    radiationDose: {
      name: 'Dose',
    },
    integrationTime: {
      time: {
        days: 'days',
        hours: 'hours',
        minutes: 'minutes',
      },
    },
  },
  pairing: {
    deviceList: {
      title: 'Tavro devices',
      loading: 'Loading...',
      nothingNearby: 'No new devices currently in range',
      devicesFound: 'New devices found',
      pair: 'Pair',
      notConnectable: 'Device is busy',
    },
    addDevice: {
      title: 'Add New Device',
      inProgress: 'Pairing the device...',
      confirm: 'Do you want to pair the device?',
      fail: 'Failed to read from device! Please ensure that device pairing information is valid, device is in range and no one else is using device at this time',
    },
  },
  rateModal: {
    title: 'Enjoying the Tavro Home app?',
    description: 'How can we make it better?',
    inputHint: 'Type your answer',
    skipButton: 'Skip',
    submitButton: 'Submit',
    dontAskAgain: "Don't ask again",
    followup: {
      title: 'Thank you!',
      description: 'Your review has been sent',
      rateInStoreButton: 'Rate in store',
    },
  },
  sensorSettings: {
    title: 'Device Settings',
    failDeviceInfoLoad: 'Failed loading device info',
    interval: {
      label: 'Measurement interval',
      success: 'Interval changed',
      fail: 'Failed changing interval',
    },
    buzzerSetting: {
      label: 'Buzzer',
      success: 'Buzzer mode changed',
      fail: 'Failed changing buzzer mode',
    },
    bluetoothRange: {
      label: 'Bluetooth range',
      success: 'Bluetooth range changed',
      fail: 'Failed changing Bluetooth range',
    },
    integration: {
      label: 'Smart Home integration',
      enable: {
        success: 'Smart Home integration enabled',
        fail: 'Failed enabling Smart Home integration',
      },
      disable: {
        success: 'Smart Home integration disabled',
        fail: 'Failed disabling Smart Home integration',
      },
    },
    loRa: {
      label: 'LoRa',
      enable: {
        success: 'LoRa enabled',
        fail: 'Failed enabling LoRa',
      },
      disable: {
        success: 'LoRa disabled',
        fail: 'Failed disabling LoRa',
      },
    },
    radonDisplayUnits: {
      label: 'Radon display units',
      success: 'Radon display units changed',
      fail: 'Failed changing Radon display units',
    },
    temperatureUnit: {
      success: 'Temperature display units changed',
      fail: 'Failed changing Temperature display units',
    },
    radonDisplayType: {
      label: 'Radon measurement',
      success: 'Radon measurement changed',
      fail: 'Failed changing Radon measurement',
      options: {
        current: {
          title: 'Actual',
        },
        average1: {
          title: '24h average',
        },
        average2: {
          title: '7-day average',
        },
        average3: {
          title: '30-day average',
        },
      },
    },
    removeDevice: {
      label: 'Remove from my devices',
      confirm: 'Are you sure you want to remove this device from your App?',
      fail: 'Failed removing device',
    },
    general: 'General',
    displayName: 'Sensor display name',
    name: 'Name',
    serialNum: 'Serial No.',
    display: 'Display',
    settings: 'Settings',
    advanced: 'Advanced',
    firmware: 'Firmware',
    calibration: 'CO₂ calibration',
    integralDoseReset: 'Reset Device data',
    intervalConfirmation: {
      title: 'Warning',
      increase: {
        shortDescription: 'This action will change data in your history.',
        longDescription:
          'After a change of the measurement interval, the device may delete and generate some points of its history to match the new interval. Frequent changes can greatly affect the history chart and its data.',
      },
      decrease: {
        shortDescription: 'This action will delete some data in your history.',
        longDescription:
          'When you switch to a less frequent interval, the device deletes some points of its history to match the new interval.',
      },
      proceed: 'Proceed',
    },
    // Exactly 1 gives '1 minute'; other values, 0 included, take the plural. Long intervals are
    // not turned into hours, so 60 reads '60 minutes'.
    minutes: (n: number): string => `${n} ${n === 1 ? 'minute' : 'minutes'}`,
    buzzerSettingOptions: {
      off: 'Off',
      on: 'On',
      once: 'On, once',
      onceDescription: 'The device will beep on the first CO₂ measurement',
      onceDescriptionGeneric: 'The device will beep on the first measurement over',
      each: 'On, every time',
      eachDescription: 'The device will beep on every CO₂ measurement',
      eachDescriptionGeneric: 'The device will beep on every measurement over',
      below: 'below',
      over: 'over',
    },
    normal: 'Normal',
    extended: 'Extended',
  },
  thresholdsRadon: {
    // A string is accepted so that a step can come already formatted. A number gets JavaScript's
    // default form: 0.02 stays '0.02', but a very small step such as 1e-7 would show its exponent.
    enterDivisible: (step: number | string): string => `Should be divisible by ${step}`,
    description: {
      // The green band is bounded only by the yellow level, so red is not read. With yellow '100'
      // and unit 'Bq/m³' the text ends in 'below 100Bq/m³'.
      green: ({ yellow, unit }: LevelTexts): string => `Low risk - below ${yellow}${unit}`,
      // Quotes both ends of the band and writes the unit once, after the upper one: '100' and
      // '300' give 'under 100 till 300Bq/m³'.
      yellow: ({ yellow, red, unit }: LevelTexts): string =>
        `ModerateRisk - under ${yellow} till ${red}${unit}`,
      // Needs the yellow level too: the heading quotes red alone, but the paragraph after the
      // blank line explains both. The no-break spaces keep a number and its unit on the same line
      // when the text wraps, and the test looks for them, so a plain space there would fail it.
      red: ({ yellow, red, unit }: LevelTexts): string =>
        `Moderate Concern - above ${red}\u00a0${unit}\n\n${yellow}\u00a0${unit} is the lower reference level for radon set by the WHO: if it is exceeded, reduce the levels where that is achievable. ${red}\u00a0${unit} is the upper limit for action levels: if it is exceeded, remediate.`,
    },
  },
  thresholdsUlvex: {
    // The unit is passed in and not fixed in the title, so the heading can follow the radiation
    // unit in use: 'μSv/h' gives 'Dose rate level change (μSv/h)'.
    sectionTitle: (unit: string): string => `Dose rate level change (${unit})`,
    description: {
      // The sign touches the number and a plain space precedes the unit, so yellow '0.2' in μSv/h
      // ends the text with '<0.2 μSv/h'. The red level is not read.
      green: ({ yellow, unit }: LevelTexts): string =>
        `Normal background radiation in most parts of the world, <${yellow} ${unit}`,
      // Writes the band as one range with a single unit: '0.2' and '10' give '0.2-10 μSv/h'.
      yellow: ({ yellow, red, unit }: LevelTexts): string =>
        `Radiation above typical background levels, but not related to health problems, ${yellow}-${red} ${unit}`,
      // Reads only the red level, so '10' gives '>10 μSv/h'. The second paragraph tells how a
      // total dose is compared with the levels: 48 μSv gathered in 24 hours averages 2 μSv/h,
      // which lies between levels of 0.2 and 10.
      red: ({ red, unit }: LevelTexts): string =>
        `Prolonged exposure radiation levels linked to health problems, >${red} ${unit}\n\nThese levels apply to the dose rate and to the total dose. Compare the total dose's average rate (the total dose divided by the time of exposure) with them to judge whether the total dose grows at a hazardous rate.`,
    },
  },
  thresholds2: {
    title: 'Warning thresholds',
    temperatureSection: 'Comfort temperature range',
    temperatureSectionEdit: 'Set comfort temperature range',
    humiditySection: 'Comfort humidity range (%)',
    humiditySectionEdit: 'Set comfort humidity range (%)',
    tooHigh: 'Too high',
    good: 'Good',
    tooLow: 'Too low',
    pleaseFill: "Can't be blank",
    // States an upper bound: '50' and '°C' give "Can't be above 50°C". Value and unit are joined
    // without a space, so a unit that needs one must bring it.
    enterBellow: (value: string, unit: string): string => `Can't be above ${value}${unit}`,
    // The counterpart for a lower bound. The value is a string, which keeps the caller's decimals:
    // '0.01' appears as written.
    enterAbove: (value: string, unit: string): string => `Can't be below ${value}${unit}`,
    invalid: 'High threshold must be above low',
  },
  thresholds: {
    title: 'Warning thresholds',
    custom: 'Custom',
    default: 'Default',
    updateSuccess: 'Thresholds updated',
    updateFail: 'Failed updating thresholds',
    defaultsDescription:
      'Tip: 420 ppm equals fresh outdoor air.\n\nTo lower the CO₂ level, open windows and doors on opposite sides of the room, or else turn on the ventilation.',
    // Only words the limits; it neither checks a value nor orders the pair. The parameter's keys
    // are in capitals, so an object with MIN and MAX can be passed as it is: 300 and 5000 give
    // 'between 300 and 5000 ppm'.
    allowedRange: ({ MIN, MAX }: { MIN: number; MAX: number }): string =>
      `Values must be between ${MIN} and ${MAX} ppm`,
    green: 'Green',
    yellow: 'Yellow',
    red: 'Red',
    applyCustom: 'Apply custom',
    applyDefault: 'Apply default',
    // Returns pieces, not one string, so that the caller can show the threshold in its own style
    // between the texts. L is whatever type the caller uses, and the value comes back untouched in
    // the middle. The outer pieces carry the spaces around it: 800 reads 'represents good level
    // (below 800 ppm)'.
    greenLevel: <L>({
      plantMode,
      yellowThreshold,
    }: {
      /**
       * Turns the scale round: with plantMode a high CO₂ level is the green one, so the wording
       * becomes 'high' and 'above' in place of 'good' and 'below'. Both words depend on the same
       * flag and must change together.
       */
      plantMode: boolean;
      yellowThreshold: L;
    }): [string, L, string] => [
      `represents ${plantMode ? 'high' : 'good'} level (${plantMode ? 'above' : 'below'} `,
      yellowThreshold,
      ' ppm)',
    ],
    // Gives five pieces with the thresholds at indexes 1 and 3, yellow always before red, so 800
    // and 1400 read '800 to 1400 ppm)'. It takes no plantMode and does not sort the two values.
    averageLevel: <L>({
      yellowThreshold,
      redThreshold,
    }: {
      yellowThreshold: L;
      redThreshold: L;
    }): [string, L, string, L, string] => [
      'represents average level (',
      yellowThreshold,
      ' to ',
      redThreshold,
      ' ppm)',
    ],
    // The mirror of greenLevel, built around the red threshold: normally 'unhealthy' and 'above',
    // with plantMode 'low' and 'below'. The same three-piece form lets one piece of rendering code
    // serve both.
    redLevel: <L>({
      plantMode,
      redThreshold,
    }: {
      /**
       * Pass the same flag here as to greenLevel; with different flags the two texts would
       * describe opposite scales.
       */
      plantMode: boolean;
      redThreshold: L;
    }): [string, L, string] => [
      `represents ${plantMode ? 'low' : 'unhealthy'} level (${plantMode ? 'below' : 'above'} `,
      redThreshold,
      ' ppm)',
    ],
  },
  updateRequired: {
    proceed: 'Proceed',
    description: {
      instantMeasurement: {
        // The word 'sensor' follows the name in the sentence, so pass just the device's name:
        // 'Kitchen' gives 'Kitchen sensor requires'.
        available: ({ name }: { name: string }): string =>
          `To use instant measurement ${name} sensor requires a firmware update.`,
        // Repeats the sentence of available and adds the shared notice on a new line. The sentence
        // is written out in both, so a change of wording has to be made twice.
        unavailable: ({ name }: { name: string }): string =>
          `To use instant measurement ${name} sensor requires a firmware update.\n${NO_UPDATE}`,
      },
      charts: {
        // Chosen when an update can be offered; it has the same parameter as the
        // instantMeasurement pair, so a caller can pick the feature and the outcome by key and
        // make the same call.
        available: ({ name }: { name: string }): string =>
          `To use charts ${name} sensor requires a firmware update.`,
        // Differs from available by the line break and the shared notice, so it needs room for at
        // least two lines.
        unavailable: ({ name }: { name: string }): string =>
          `To use charts ${name} sensor requires a firmware update.\n${NO_UPDATE}`,
      },
    },
  },
  unpairRequiredModal: {
    title: 'Characteristic not found',
    description:
      'Your Tavro4 device needs to be re-paired, please unpair the device from the phone and pair it again.',
    helpButton: 'Learn how',
    settingsButton: 'Open settings',
  },
  dataReset: {
    title: 'Reset device data',
    titleCompleted: 'Device has been reset',
    titleJustAdded: 'This device has already stored some data!',
    showMore: 'Learn more...',
    showLess: 'Show less...',
    shortRadonDescription: 'Press and hold to reset radon data',
    shortUlvexDescription: 'Press and hold to reset total dose',
    ulvexDescription:
      'The total dose tells how much ionising radiation you have received, and what that means for your health.\n\nThe dose rate history shows how the intensity of radiation has changed over time.\n\nReset the history only when the device came from someone else or when you want to start afresh, for example at a new year: the data is lost for good.',
    radonDescription:
      'The radon history tells how much radon you have been exposed to, and what that means for your health.\n\nThe radon concentration history shows how the radon level has changed over time.\n\nReset the history only when the device came from someone else or when you want to start afresh, for example at a new year: the data is lost for good.',
    cancelJustAdded: "Don't clear",
    confirm: 'PRESS & HOLD TO RESET',
    continue: 'Continue',
  },
  introSlides: {
    next: 'Next',
    skip: 'Skip',
    done: 'Done',
    ulvex: {
      title: 'Tavro Radiation sensor quick\u00a0guide',
      1: {
        title: 'Intensity of radiation',
        description:
          "The dose rate is shown in the centre of the device's screen. Its colour bars (green, yellow, red) follow scientific guidelines and can be adjusted.",
      },
      2: {
        title: 'Radiation exposure',
        description:
          'The total dose and its age are shown at the top of the screen; both can be reset to zero. A dark background alerts you to a fast increase.',
      },
      3: {
        title: 'Radiation exposure history',
        description: 'Use the app to see graphs of the dose rate and total dose history.',
      },
    },
    finish: 'Finish',
    radon: {
      1: {
        title: 'Radon concentration',
        subtitle: 'Step One',
        description:
          "The radon concentration is shown in the centre of the device's screen, the temperature and humidity at the top. Colour bars warn of unhealthy radon levels; their thresholds can be adjusted.",
      },
      2: {
        title: 'Configuration',
        subtitle: 'Step Two',
        description:
          "The units and information on the device's screen can be changed with the button on its side or in the Tavro Home app.",
      },
      3: {
        title: 'Different screens',
        subtitle: 'Step Three',
        description:
          'The screen shows the current radon concentration or its average over 1, 7 or 30 days. Push the side button up or down to choose.',
      },
      4: {
        title: 'Configuration',
        subtitle: 'Step Four',
        description: 'Use the app to configure the device screen settings',
      },
    },
  },
  calendar: {
    select: 'Select',
  },
};

/** Month and day names for the calendar (days from Sunday, months from January): all four or none. */
export type CalendarNames =
  | {
      /**
       * Typing the four lists as undefined is what makes a partial set an error: a table with days
       * alone fits neither this branch nor the other. It also means that checking one list against
       * undefined tells the compiler about the other three.
       */
      readonly days?: undefined;
      readonly shortDays?: undefined;
      readonly months?: undefined;
      readonly shortMonths?: undefined;
    }
  | {
      /**
       * Read by index, so position carries the meaning: days[0] is Sunday and months[0] is
       * January. The type does not fix a length, so seven days and twelve months are up to whoever
       * writes the table.
       */
      readonly days: readonly string[];
      readonly shortDays: readonly string[];
      readonly months: readonly string[];
      readonly shortMonths: readonly string[];
    };

// Texts widen to `string` so that other languages type-check; functions keep their signatures.
type Widen<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends string
    ? string
    : { readonly [K in keyof T]: Widen<T[K]> };

/**
 * Widen tests for functions first, because mapping over a function type would lose its call
 * signature. So calibration.daysAgo keeps its number parameter and string result, title becomes
 * string, and a section is walked key by key with its properties made readonly.
 */
type EnglishShape = Widen<typeof table>;

/** The shape every language's table has: the English key paths, texts as `string`, the same functions. */
export type TextTable = Omit<EnglishShape, 'calendar'> & {
  /**
   * Puts the calendar section back with the optional names added, so a language can supply them
   * although English has only select. The names are thus the one place where a table may hold more
   * than the English keys.
   */
  readonly calendar: EnglishShape['calendar'] & CalendarNames;
};

/**
 * The annotation has the compiler check the English table against the shared shape and hides the
 * inferred type from importers, who see calendar names as possibly undefined here as in any
 * TextTable. It is the same object as table; readonly holds at compile time and does not freeze
 * it.
 */
export const en: TextTable = table;
export default en;

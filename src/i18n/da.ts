// The Danish texts, with the English table's keys in its order. Entries written as `en....` stay
// English on purpose.
import { en, type LevelTexts, type TextTable } from './en';
import { co2LevelPieces, plural, updateRequiredTexts } from './tableParts';

/**
 * The whole table is one object literal, evaluated when the module loads, so the `en....` values
 * are read once, at that moment. They are the same objects and functions as in the English table,
 * not copies: changing one in place would change English too. The TextTable type makes the
 * compiler reject a required key that is absent or a function whose parameters do not fit. New
 * texts should keep to the informal 'du'. Some loading texts have a non-breaking space before '…',
 * so the dots cannot wrap alone onto a new line.
 */
export const da: TextTable = {
  title: 'Dansk',
  common: {
    ok: 'OK',
    accept: 'Acceptér',
    cancel: 'Annuller',
    delete: 'Slet',
    ppm: 'ppm',
  },
  about: {
    title: 'Om',
    description:
      'Tavro Home er appen til at kommunikere med dine Tavro-enheder.\nMed den kan du se målehistorikken, opdatere firmwaren, kalibrere CO₂ og indstille summeren og CO₂-grænserne.\nUdforsk mere på:',
    supportForum: 'Tavros forum',
    findOutMore: 'Følg Tavro på sociale medier:',
  },
  appSettings: {
    title: 'App-indstillinger',
    language: 'Sprog',
    fullscreen: 'Fuldskærmstilstand',
    about: 'Om Tavro Home',
    pairNewSensor: 'Par ny enhed',
    keepAwake: 'Hold skærmen tændt',
    temperatureUnit: 'Temperaturenhed',
    pressureUnit: 'Trykenhed',
    radiationUnit: 'Strålingsenhed',
    dateFormat: 'Datoformat',
    dateFormatLabel: {
      regular: 'dd/mm/åååå',
      american: 'mm/dd/åååå',
    },
    fullScreenModes: {
      disabled: 'Fra',
      enabledLight: 'Lyst tema',
      enabledDark: 'Mørkt tema',
    },
    backgroundLoading: {
      title: 'Datalæsning i baggrunden',
      off: 'Fra',
      on: 'Til',
      onDescription:
        'Appen læser jævnligt data fra dine parrede enheder (en gang hvert par timer). En enhed skal være inden for rækkevidde af din telefon eller tablet. Alle data gemmes lokalt.',
    },
    rateUs: 'Bedøm os',
  },
  calibration: {
    title: 'Kalibrering',
    lastCalibrationTitle: 'Seneste kalibrering',
    factory: 'Fabrik',
    today: 'I dag',
    // Danish plurals end differently from word to word (dag/dage, måned/måneder, minut/minutter),
    // so plural is handed both complete forms, singular first. The count is used twice, once to be
    // printed and once to pick the form: 5 with the plural form gives 'Mere end 5 dage siden'.
    daysAgo: (days: number): string => `Mere end ${days} ${plural(days, 'dag', 'dage')} siden`,
    // The count is printed as handed in, so turning elapsed time into months is the caller's job.
    // The wording says 'more than', which stays true for a count rounded down: 75 days passed as 2
    // reads 'Mere end 2 måneder siden', but passed as 3 it would be false.
    monthsAgo: (months: number): string => `Mere end ${months} ${plural(months, 'måned', 'måneder')} siden`,
    aboutCalibrationTitle: 'Om CO₂-kalibrering',
    factoryDescription:
      'Din Tavro4 er kalibreret på fabrikken. Du kan selv kalibrere CO₂, når der er behov for det.',
    // Says that a finished calibration replaces the factory one and any earlier one for good. With
    // ppm at 420 the text ends in 'så tæt på 420 ppm som muligt'. Pass the same figure to
    // instruction and dialogDescription, or the user reads two different targets.
    warning: (ppm: number): string =>
      `Kalibreringen kan ikke fortrydes: du kan ikke vende tilbage til fabrikskalibreringen eller til en tidligere kalibrering. Kalibrer et sted, hvor CO₂-niveauet er så tæt på ${ppm} ppm som muligt.`,
    // Blank lines split the text into three paragraphs, so whatever shows it must keep line breaks
    // or they run together. A calibration broken off midway leaves the former one in force; this
    // agrees with warning, whose 'cannot be undone' concerns one that has run to its end.
    instruction: (ppm: number): string =>
      `Under kalibreringen skal Tavro4-enheden være i frisk luft (~${ppm} ppm CO₂).\n\nDen nye kalibrering træder i kraft, når den er færdig. Afbrydes en kalibrering undervejs, bevares den tidligere. Omgivelserne skal være stabile.\n\nHvis kalibreringen mislykkes, så sørg for, at omgivelserne opfylder kravene, og gentag den.`,
    start: 'Start kalibrering',
    dialogTitle: 'Er du sikker på, at du vil fortsætte?',
    // The question in dialogTitle carries no figure, so the level has to be named here. With ppm
    // at 420 the text starts 'Placer enheden i omgivelser med 420 ppm'.
    dialogDescription: (ppm: number): string =>
      `Placer enheden i omgivelser med ${ppm} ppm, før du starter. Et forkert CO₂-niveau giver forkerte målinger. Kalibreringen kan ikke fortrydes.`,
    error: {
      unstable: 'Ustabile omgivelser',
      unexpected: 'Uventet fejl',
    },
    inProgress: 'Kalibrering i gang',
    stop: 'Stop',
  },
  charts: {
    dataLoadFail: 'Data kunne ikke indlæses. Prøv igen',
    storageFull: 'Lageret er fuldt. Frigør plads, og prøv igen',
    current: 'Aktuel',
    tapHint: 'Tryk på grafen for at se data',
    // The name follows a colon instead of standing inside a sentence, so it needs no Danish
    // article or ending and goes in unchanged: 'Radon' gives 'Indlæser: Radon'.
    loading: (name: string): string => `Indlæser: ${name}`,
    min: 'Lavest',
    max: 'Højest',
    average: 'Gennemsnit',
    lastPeriodAverage: en.charts.lastPeriodAverage,
    timeDomain: {
      today: 'I dag',
      yesterday: 'I går',
      week: '7 dage',
      month: 'Måned',
      all: 'Alle',
    },
    noData: 'ingen data',
  },
  deviceList: {
    bluetoothIsOff: 'Bluetooth ser ud til at være slået fra. Slå det til i telefonens indstillinger.',
    openBluetoothSettings: 'Åbn Bluetooth-indstillinger',
    empty: 'Ingen enheder tilføjet endnu',
    locationIsOff: 'Telefonens placeringstjeneste ser ud til at være slået fra.',
    enableLocation: 'Slå placeringstjeneste til',
    enableLocationUnavaible: 'Slå placeringstjenesten til manuelt',
  },
  deviceCard: {
    instantMeasurementTime: 'Øjeblikkelig måling:',
    outOfReach: 'Enheden er uden for rækkevidde',
    inDFU: 'Firmwareopgradering i gang',
    calibrationFailed: 'Sensorkalibreringen mislykkedes',
    averageShort: en.deviceCard.averageShort,
    measuringTimeRemaining: en.deviceCard.measuringTimeRemaining,
  },
  firmware: {
    title: 'Firmwareopgradering',
    loading: 'Søger efter opdatering\u00a0…',
    currentVersion: 'Aktuel version',
    isUpToDate: 'Enheden er opdateret',
    newVersion: 'En nyere firmwareversion er tilgængelig',
    upgradeDescription:
      'Bliv inden for 1 meter af enheden.\nHold appen åben under opgraderingen.\nHvis opgraderingen mislykkes, så prøv igen.',
    outOfReachFail: 'Enheden er uden for rækkevidde. Forbind enheden!',
    startUpgrade: 'Start opgradering',
    done: 'Firmwaren er opdateret!',
    connecting: 'Forbinder',
    retrievingServices: 'Henter tjenester',
    enteringDfu: 'Skifter til firmwareopgraderingstilstand',
    enteringDfuFail: 'Kunne ikke skifte til firmwareopgraderingstilstand',
    searchingDfu: 'Søger efter enheden i firmwareopgraderingstilstand',
    searchingDfuFail: 'Kunne ikke finde enheden i firmwareopgraderingstilstand',
    startingUpload: 'Starter firmwareoverførsel',
    uploading: 'Overfører firmware',
    finishing: 'Afslutter',
    uploadFail: 'Firmwareoverførslen mislykkedes',
    unsuportedHw: 'Enheden understøtter ikke denne firmware',
    errorCheckingUpdate: 'Firmwaretjenesten kan ikke nås. Prøv igen senere',
    calibrationInProgress: 'Firmwareopdateringen kan ikke startes, mens CO₂-kalibreringen kører',
  },
  read: {
    co2: {
      name: 'Kuldioxid',
      unit: 'ppm',
    },
    temperature: {
      name: 'Temperatur',
      types: en.read.temperature.types,
    },
    humidity: {
      name: 'Relativ luftfugtighed',
      unit: '%',
    },
    pressure: {
      name: 'Atmosfærisk tryk',
      types: en.read.pressure.types,
    },
    radonConcentration: {
      name: 'Radon',
    },
    status: {
      measuring: 'Measuring...',
      refining: 'Refining...',
      unknown: en.read.status.unknown,
    },
    radiationDoseRate: {
      name: 'Dosishastighed',
    },
    radiationDoseIntegral: {
      name: 'Samlet dosis',
    },
    radiationDose: {
      name: 'Dosis',
    },
    integrationTime: {
      time: {
        days: 'dage',
        hours: 'timer',
        minutes: 'minutter',
      },
    },
  },
  pairing: {
    deviceList: {
      title: 'Tavro-enheder',
      loading: 'Indlæser\u00a0…',
      nothingNearby: 'Ingen nye enheder inden for rækkevidde lige nu',
      devicesFound: 'Nye enheder fundet',
      pair: 'Par',
      notConnectable: 'Enheden er optaget',
    },
    addDevice: {
      title: 'Tilføj ny enhed',
      inProgress: 'Parrer enheden\u00a0…',
      confirm: 'Vil du parre enheden?',
      fail: 'Kunne ikke læse fra enheden! Sørg for, at parringsoplysningerne er gyldige, at enheden er inden for rækkevidde, og at ingen andre bruger enheden lige nu',
    },
  },
  rateModal: {
    title: 'Er du glad for Tavro Home-appen?',
    description: 'Hvordan kan vi gøre den bedre?',
    inputHint: 'Skriv dit svar',
    skipButton: 'Spring over',
    submitButton: 'Send',
    dontAskAgain: 'Spørg ikke igen',
    followup: {
      title: 'Tak!',
      description: 'Din anmeldelse er sendt',
      rateInStoreButton: 'Bedøm i butikken',
    },
  },
  sensorSettings: {
    title: 'Enhedsindstillinger',
    failDeviceInfoLoad: 'Kunne ikke indlæse enhedsoplysninger',
    interval: {
      label: 'Måleinterval',
      success: 'Intervallet er ændret',
      fail: 'Intervallet kunne ikke ændres',
    },
    buzzerSetting: {
      label: 'Summer',
      success: 'Summertilstanden er ændret',
      fail: 'Summertilstanden kunne ikke ændres',
    },
    bluetoothRange: {
      label: 'Bluetooth-rækkevidde',
      success: 'Bluetooth-rækkevidden er ændret',
      fail: 'Bluetooth-rækkevidden kunne ikke ændres',
    },
    integration: {
      label: 'Smart Home-integration',
      enable: {
        success: 'Smart Home-integration slået til',
        fail: 'Smart Home-integration kunne ikke slås til',
      },
      disable: {
        success: 'Smart Home-integration slået fra',
        fail: 'Smart Home-integration kunne ikke slås fra',
      },
    },
    loRa: en.sensorSettings.loRa,
    radonDisplayUnits: en.sensorSettings.radonDisplayUnits,
    temperatureUnit: en.sensorSettings.temperatureUnit,
    radonDisplayType: en.sensorSettings.radonDisplayType,
    removeDevice: {
      label: 'Fjern fra mine enheder',
      confirm: 'Er du sikker på, at du vil fjerne denne enhed fra appen?',
      fail: 'Enheden kunne ikke fjernes',
    },
    general: 'Generelt',
    displayName: 'Sensorens visningsnavn',
    name: 'Navn',
    serialNum: 'Serienr.',
    display: en.sensorSettings.display,
    settings: 'Indstillinger',
    advanced: 'Avanceret',
    firmware: 'Firmware',
    calibration: 'CO₂-kalibrering',
    integralDoseReset: 'Nulstil enhedsdata',
    intervalConfirmation: en.sensorSettings.intervalConfirmation,
    // Gives the bare amount with no sentence around it, such as '10 minutter'. The number goes
    // through plain JavaScript conversion, so 2.5 would show a decimal point where Danish writes a
    // comma; whole minutes avoid that.
    minutes: (n: number): string => `${n} ${plural(n, 'minut', 'minutter')}`,
    buzzerSettingOptions: {
      off: 'Fra',
      on: 'Til',
      once: 'Til, én gang',
      onceDescription: 'Enheden bipper ved første CO₂-måling',
      onceDescriptionGeneric: 'Enheden bipper ved første måling over',
      each: 'Til, hver gang',
      eachDescription: 'Enheden bipper ved hver CO₂-måling',
      eachDescriptionGeneric: 'Enheden bipper ved hver måling over',
      below: 'under',
      over: 'over',
    },
    normal: 'Normal',
    extended: 'Udvidet',
  },
  thresholdsRadon: en.thresholdsRadon,
  thresholdsUlvex: {
    // The unit is handed in because the app has a setting for it (appSettings.radiationUnit). The
    // descriptions below must get the same unit, or heading and limits would disagree. With
    // 'µSv/h' the heading ends in '(µSv/h)'.
    sectionTitle: (unit: string): string => `Ændring af dosishastighedsniveau (${unit})`,
    description: {
      // Green has no limit of its own: it is what lies under the yellow one, so yellow is printed.
      // With yellow 0.3 and unit 'µSv/h' the text ends in '<0.3 µSv/h'. The non-breaking space
      // keeps figure and unit on one line.
      green: ({ yellow, unit }: LevelTexts): string =>
        `Normal baggrundsstråling i de fleste dele af verden, <${yellow}\u00a0${unit}`,
      // The middle level needs both limits, lower one first: yellow 0.3 and red 1 give '0.3-1
      // µSv/h'. Green and red print the same two figures as their own bounds, so the three texts
      // must be built from the same limits to leave no gap or overlap.
      yellow: ({ yellow, red, unit }: LevelTexts): string =>
        `Stråling over det typiske baggrundsniveau, men ikke forbundet med helbredsproblemer, ${yellow}-${red}\u00a0${unit}`,
      // Red is open upwards, so its lower limit is enough, as in '>1 µSv/h'. A second paragraph in
      // the same string tells how to judge the total dose: divide it by the exposure time and
      // compare the result with the levels. For example, 12 µSv over 24 hours is 0.5 µSv/h, which
      // lies between limits of 0.3 and 1.
      red: ({ red, unit }: LevelTexts): string =>
        `Strålingsniveauer, der ved længere tids eksponering er forbundet med helbredsproblemer, >${red}\u00a0${unit}\n\nNiveauerne gælder for dosishastigheden og for den samlede dosis. Sammenlign den samlede dosis' gennemsnitlige hastighed (den samlede dosis divideret med eksponeringstiden) med dem for at vurdere, om den samlede dosis vokser med en farlig hastighed.`,
    },
  },
  thresholds2: {
    title: 'Advarselsgrænser',
    temperatureSection: 'Komforttemperaturområde',
    temperatureSectionEdit: 'Indstil komforttemperaturområde',
    humiditySection: 'Komfortfugtighedsområde (%)',
    humiditySectionEdit: 'Indstil komfortfugtighedsområde (%)',
    tooHigh: 'For høj',
    good: 'God',
    tooLow: 'For lav',
    pleaseFill: 'Må ikke være tom',
    // The key says what to enter, the text what is not allowed: value is the upper bound, and the
    // wording still permits the bound itself. Value and unit are joined without a space, so '25'
    // and '°C' give 'Må ikke være over 25°C'; a unit that needs a space has to bring it along.
    enterBellow: (value: string, unit: string): string => `Må ikke være over ${value}${unit}`,
    // The counterpart of enterBellow, with value as the lower bound. Since value is a string,
    // rounding and the decimal sign are settled before the call: '18,5' with '°C' gives 'Må ikke
    // være under 18,5°C'.
    enterAbove: (value: string, unit: string): string => `Må ikke være under ${value}${unit}`,
    invalid: 'Den høje grænse skal være over den lave',
  },
  thresholds: {
    title: 'Advarselsgrænser',
    custom: 'Brugerdefineret',
    default: 'Standard',
    updateSuccess: 'Grænserne er opdateret',
    updateFail: 'Grænserne kunne ikke opdateres',
    defaultsDescription:
      'Tip: 420 ppm svarer til frisk udeluft.\n\nSænk CO₂-niveauet ved at åbne vinduer og døre i hver sin side af rummet, eller tænd for ventilationen.',
    // The bounds are read by name from one object, so a call cannot mix up their order. They are
    // printed without digit grouping: 400 and 5000 give 'mellem 400 og 5000 ppm'. The 420 ppm in
    // defaultsDescription is fixed text and does not follow them.
    allowedRange: ({ MIN, MAX }: { MIN: number; MAX: number }): string =>
      `Værdierne skal ligge mellem ${MIN} og ${MAX} ppm`,
    green: 'Grøn',
    yellow: 'Gul',
    red: 'Rød',
    applyCustom: 'Anvend brugerdefineret',
    applyDefault: 'Anvend standard',
    ...co2LevelPieces({
      // co2LevelPieces gets parts of sentences, and its result is spread in after the plain
      // entries, so a key of the same name would replace theirs. This part stops after the open
      // bracket, a word and a space; a limit can then follow and tail closes the bracket, as in
      // 'betyder godt niveau (under 800 ppm)'. In plant mode both words must change together, to
      // 'højt' and 'over'.
      green: (plantMode) => `betyder ${plantMode ? 'højt' : 'godt'} niveau (${plantMode ? 'over' : 'under'} `,
      average: 'betyder gennemsnitligt niveau (',
      join: ' til ',
      // The reverse of green: plant mode turns 'usundt' and 'over' into 'lavt' and 'under',
      // because the red level then lies at the low end. With a limit of 1200 the normal text is
      // 'betyder usundt niveau (over 1200 ppm)'. The average part has no mode and ends right at
      // its bracket, ready for two figures with join between them, as in '(800 til 1200 ppm)'.
      red: (plantMode) => `betyder ${plantMode ? 'lavt' : 'usundt'} niveau (${plantMode ? 'under' : 'over'} `,
      tail: ' ppm)',
    }),
  },
  updateRequired: {
    proceed: 'Fortsæt',
    description: updateRequiredTexts(
      (name) => `For at bruge øjeblikkelig måling kræver sensoren ${name} en firmwareopdatering.`,
      (name) => `For at bruge grafer kræver sensoren ${name} en firmwareopdatering.`,
      'Der er desværre ingen opdatering tilgængelig i øjeblikket. Tjek din forbindelse, eller prøv igen senere.',
    ),
  },
  unpairRequiredModal: {
    title: 'Karakteristik ikke fundet',
    description:
      'Din Tavro4-enhed skal parres igen. Fjern parringen af enheden fra telefonen, og par den igen.',
    helpButton: 'Se hvordan',
    settingsButton: 'Åbn indstillinger',
  },
  dataReset: {
    title: 'Nulstil enhedsdata',
    titleCompleted: 'Enheden er nulstillet',
    titleJustAdded: 'Denne enhed har allerede gemt nogle data!',
    showMore: 'Læs mere\u00a0…',
    showLess: 'Vis mindre\u00a0…',
    shortRadonDescription: en.dataReset.shortRadonDescription,
    shortUlvexDescription: 'Tryk og hold for at nulstille den samlede dosis',
    ulvexDescription:
      'Den samlede dosis fortæller, hvor meget ioniserende stråling du har modtaget, og hvad det betyder for dit helbred.\n\nHistorikken for dosishastigheden viser, hvordan strålingens intensitet har ændret sig over tid.\n\nNulstil kun historikken, når enheden kommer fra en anden, eller når du vil starte forfra, for eksempel ved et nyt år: dataene går tabt for altid.',
    radonDescription: en.dataReset.radonDescription,
    cancelJustAdded: 'Ryd ikke',
    confirm: 'TRYK OG HOLD FOR AT NULSTILLE',
    continue: 'Fortsæt',
  },
  introSlides: {
    next: 'Næste',
    skip: 'Spring over',
    done: 'Færdig',
    ulvex: {
      title: 'Hurtigguide til Tavro-strålingssensoren',
      1: {
        title: 'Strålingens intensitet',
        description:
          'Dosishastigheden vises midt på enhedens skærm. Dens farvebjælker (grøn, gul, rød) følger videnskabelige retningslinjer og kan justeres.',
      },
      2: {
        title: 'Strålingseksponering',
        description:
          'Den samlede dosis og dens alder vises øverst på skærmen; begge kan nulstilles. En mørk baggrund advarer dig om en hurtig stigning.',
      },
      3: {
        title: 'Historik for strålingseksponering',
        description: 'Brug appen til at se grafer over historikken for dosishastighed og samlet dosis.',
      },
    },
    finish: en.introSlides.finish,
    radon: {
      1: {
        title: 'Radonkoncentration',
        subtitle: en.introSlides.radon[1].subtitle,
        description:
          'Radonkoncentrationen vises midt på enhedens skærm, temperatur og luftfugtighed øverst. Farvebjælker advarer om usunde radonniveauer; deres grænser kan justeres.',
      },
      2: {
        title: 'Konfiguration',
        subtitle: en.introSlides.radon[2].subtitle,
        description:
          'Enheder og oplysninger på enhedens skærm kan ændres med knappen på siden eller i Tavro Home-appen.',
      },
      3: {
        title: 'Forskellige skærmbilleder',
        subtitle: en.introSlides.radon[3].subtitle,
        description:
          'Skærmen viser den aktuelle radonkoncentration eller gennemsnittet over 1, 7 eller 30 dage. Skub sideknappen op eller ned for at vælge.',
      },
      4: {
        title: 'Konfiguration',
        subtitle: en.introSlides.radon[4].subtitle,
        description: 'Brug appen til at konfigurere enhedens skærmindstillinger',
      },
    },
  },
  openElsewhere: {
    title: 'Tavro Home er åben et andet sted',
    description:
      'Appen kører i én fane eller ét vindue ad gangen, så din historik gemmes ét sted. Brug den her, så stopper den anden fane.',
    takeOver: 'Brug her',
  },
  calendar: {
    select: 'Vælg',
    days: ['Søndag', 'Mandag', 'Tirsdag', 'Onsdag', 'Torsdag', 'Fredag', 'Lørdag'],
    shortDays: ['Søn.', 'Man.', 'Tir.', 'Ons.', 'Tor.', 'Fre.', 'Lør.'],
    months: [
      'Januar',
      'Februar',
      'Marts',
      'April',
      'Maj',
      'Juni',
      'Juli',
      'August',
      'September',
      'Oktober',
      'November',
      'December',
    ],
    shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'Maj', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dec'],
  },
};

/**
 * The default export is the same object as the named one, so a dynamic import finds the table
 * under both `da` and `default`. In the calendar lists above, order carries meaning: days starts
 * with Sunday and months with January, matching the numbers from getDay and getMonth, so index 1
 * is Mandag or Februar.
 */
export default da;

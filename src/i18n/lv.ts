// The Latvian texts, with the English table's keys in its order. Entries written as `en....` stay
// English on purpose.
import { en, type LevelTexts, type TextTable } from './en';
import { co2LevelPieces, plural, updateRequiredTexts } from './tableParts';

/**
 * Typed as TextTable, so a missing or misnamed key fails to compile. Texts with a value inside are
 * functions that build the sentence when called. The `en.` entries are read once while this module
 * loads; those that are objects are shared with the English table, so changing one in place would
 * change both. The calendar lists go by position: days start with Sunday and months with January,
 * so index 7 of months is 'Augusts'. Having months makes index.ts register an 'lv' entry and lets
 * setLocale select it; the other three lists are spread there too, so they must stay.
 */
export const lv: TextTable = {
  title: 'Latviešu',
  common: {
    ok: 'Labi',
    accept: 'Pieņemt',
    cancel: 'Atcelt',
    delete: 'Dzēst',
    ppm: 'ppm',
  },
  about: {
    title: 'Par lietotni',
    description:
      'Tavro Home ir lietotne saziņai ar jūsu Tavro ierīcēm.\nAr to varat skatīt mērījumu vēsturi, atjaunināt programmaparatūru, kalibrēt CO₂ un iestatīt skaņas signālu un CO₂ sliekšņus.\nUzziniet vairāk:',
    supportForum: 'Tavro forums',
    findOutMore: 'Sekojiet Tavro sociālajos tīklos:',
  },
  appSettings: {
    title: 'Lietotnes iestatījumi',
    language: 'Valoda',
    fullscreen: 'Pilnekrāna režīms',
    about: 'Par Tavro Home',
    pairNewSensor: 'Savienot pārī jaunu ierīci',
    keepAwake: 'Neizslēgt ekrānu',
    temperatureUnit: 'Temperatūras mērvienība',
    pressureUnit: 'Spiediena mērvienība',
    radiationUnit: 'Starojuma mērvienība',
    dateFormat: 'Datuma formāts',
    dateFormatLabel: {
      regular: 'dd/mm/gggg',
      american: 'mm/dd/gggg',
    },
    fullScreenModes: {
      disabled: 'Izslēgts',
      enabledLight: 'Gaišs motīvs',
      enabledDark: 'Tumšs motīvs',
    },
    backgroundLoading: {
      title: 'Datu nolasīšana fonā',
      off: 'Izslēgta',
      on: 'Ieslēgta',
      onDescription:
        'Lietotne periodiski (reizi dažās stundās) nolasa datus no jūsu pārī savienotajām ierīcēm. Ierīcei jāatrodas jūsu tālruņa vai planšetdatora darbības zonā. Visi dati tiek glabāti lokāli.',
    },
    rateUs: 'Novērtējiet mūs',
  },
  calibration: {
    title: 'Kalibrēšana',
    lastCalibrationTitle: 'Pēdējā kalibrēšana',
    factory: 'Rūpnīcas',
    today: 'Šodien',
    // The plural helper picks the noun from the two forms passed, singular first. 'Pirms' governs
    // the genitive in the singular and the dative in the plural, so the forms used in minutes
    // would be wrong here. With the plural form, 5 gives 'Pirms vairāk nekā 5 dienām'.
    daysAgo: (days: number): string => `Pirms vairāk nekā ${days} ${plural(days, 'dienas', 'dienām')}`,
    // Follows the same case rule as daysAgo. The count must already be in months, since nothing
    // here converts it: a caller passing 60 days would get a text about 60 months.
    monthsAgo: (months: number): string =>
      `Pirms vairāk nekā ${months} ${plural(months, 'mēneša', 'mēnešiem')}`,
    aboutCalibrationTitle: 'Par CO₂ kalibrēšanu',
    factoryDescription: 'Jūsu Tavro4 ir kalibrēta rūpnīcā. Ja nepieciešams, CO₂ varat kalibrēt pats.',
    // States that neither the factory calibration nor the previous one can be restored afterwards.
    // dialogDescription repeats this in short, so the two have to change together. The target
    // level is an argument, which leaves a single number for the caller to keep right.
    warning: (ppm: number): string =>
      `Kalibrēšanu nevar atsaukt: atgriezties pie rūpnīcas vai iepriekšējās kalibrēšanas nav iespējams. Kalibrējiet vietā, kur CO₂ līmenis ir pēc iespējas tuvāks ${ppm} ppm.`,
    // The double line breaks make three paragraphs: where the device must be, when the new
    // calibration takes effect, and what to do on failure. The middle one says that cancelling
    // midway keeps the previous calibration; this agrees with warning, which speaks of a finished
    // one.
    instruction: (ppm: number): string =>
      `Kalibrēšanas laikā Tavro4 ierīcei jāatrodas svaigā gaisā (~${ppm} ppm CO₂).\n\nJaunā kalibrēšana stājas spēkā, kad tā ir pabeigta. Ja kalibrēšanu atceļ tās laikā, saglabājas iepriekšējā. Videi jābūt stabilai.\n\nJa kalibrēšana neizdodas, pārliecinieties, ka vide atbilst prasībām, un atkārtojiet to.`,
    start: 'Sākt kalibrēšanu',
    dialogTitle: 'Vai tiešām vēlaties turpināt?',
    // Belongs to the question in dialogTitle. It needs the same ppm as warning and instruction, or
    // the texts would give the user different target levels for one calibration.
    dialogDescription: (ppm: number): string =>
      `Pirms sākšanas novietojiet ierīci vidē ar ${ppm} ppm. Nepareizs CO₂ līmenis rada nepareizus mērījumus. Kalibrēšanu nevar atsaukt.`,
    error: {
      unstable: 'Nestabila vide',
      unexpected: 'Neparedzēta kļūda',
    },
    inProgress: 'Notiek kalibrēšana',
    stop: 'Apturēt',
  },
  charts: {
    dataLoadFail: 'Neizdevās ielādēt datus. Lūdzu, mēģiniet vēlreiz',
    current: 'Pašreizējā',
    tapHint: 'Pieskarieties grafikam, lai redzētu datus',
    // The name follows a colon so that it can keep its basic form; as the object of a Latvian
    // sentence it would need another ending. loading('Temperatūra') gives 'Ielādē: Temperatūra'.
    loading: (name: string): string => `Ielādē: ${name}`,
    min: 'Zemākā',
    max: 'Augstākā',
    average: 'Vidējā',
    lastPeriodAverage: (period: string): string => `Pēdējo ${period}vidējais`,
    timeDomain: {
      today: 'Šodien',
      yesterday: 'Vakar',
      week: '7 dienas',
      month: 'Mēnesis',
      all: 'Visi',
    },
    noData: 'nav datu',
  },
  deviceList: {
    bluetoothIsOff: 'Šķiet, ka Bluetooth ir izslēgts. Ieslēdziet to tālruņa iestatījumos.',
    openBluetoothSettings: 'Atvērt Bluetooth iestatījumus',
    empty: 'Vēl nav pievienota neviena ierīce',
    locationIsOff: 'Šķiet, ka tālruņa atrašanās vietas pakalpojums ir izslēgts.',
    enableLocation: 'Ieslēgt atrašanās vietas pakalpojumu',
    enableLocationUnavaible: 'Lūdzu, ieslēdziet atrašanās vietas pakalpojumu manuāli',
  },
  deviceCard: {
    instantMeasurementTime: 'Tūlītējs mērījums:',
    outOfReach: 'Ierīce ir ārpus darbības zonas',
    inDFU: 'Notiek programmaparatūras atjaunināšana',
    calibrationFailed: 'Sensora kalibrēšana neizdevās',
    averageShort: en.deviceCard.averageShort,
    measuringTimeRemaining: en.deviceCard.measuringTimeRemaining,
  },
  firmware: {
    title: 'Programmaparatūras atjaunināšana',
    loading: 'Meklē atjauninājumu...',
    currentVersion: 'Pašreizējā versija',
    isUpToDate: 'Ierīce ir atjaunināta',
    newVersion: 'Pieejama jaunāka programmaparatūras versija',
    upgradeDescription:
      'Uzturieties ne tālāk kā 1 metra attālumā no ierīces.\nAtjaunināšanas laikā neaizveriet lietotni.\nJa atjaunināšana neizdodas, mēģiniet vēlreiz.',
    outOfReachFail: 'Ierīce ir ārpus darbības zonas. Lūdzu, pievienojiet ierīci!',
    startUpgrade: 'Sākt atjaunināšanu',
    done: 'Programmaparatūra atjaunināta!',
    connecting: 'Notiek savienošana',
    retrievingServices: 'Notiek pakalpojumu izgūšana',
    enteringDfu: 'Notiek pāreja programmaparatūras atjaunināšanas režīmā',
    enteringDfuFail: 'Neizdevās pāriet programmaparatūras atjaunināšanas režīmā',
    searchingDfu: 'Meklē ierīci programmaparatūras atjaunināšanas režīmā',
    searchingDfuFail: 'Neizdevās atrast ierīci programmaparatūras atjaunināšanas režīmā',
    startingUpload: 'Sāk programmaparatūras augšupielādi',
    uploading: 'Augšupielādē programmaparatūru',
    finishing: 'Pabeidz',
    uploadFail: 'Neizdevās augšupielādēt programmaparatūru',
    unsuportedHw: 'Ierīce neatbalsta šo programmaparatūru',
    errorCheckingUpdate: 'Nevar sazināties ar programmaparatūras pakalpojumu, lūdzu, pārbaudiet vēlāk',
    calibrationInProgress: 'Nevar sākt programmaparatūras atjaunināšanu, kamēr notiek CO₂ kalibrēšana',
  },
  read: {
    co2: {
      name: 'Oglekļa dioksīds',
      unit: 'ppm',
    },
    temperature: {
      name: 'Temperatūra',
      types: {
        celsius: {
          title: 'Celsijs',
          unit: '°C',
        },
        fahrenheit: {
          title: 'Fārenheits',
          unit: '°F',
        },
      },
    },
    humidity: {
      name: 'Relatīvais mitrums',
      unit: '%',
    },
    pressure: {
      name: 'Atmosfēras spiediens',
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
      name: 'Dozas jauda',
    },
    radiationDoseIntegral: {
      name: 'Kopējā doza',
    },
    radiationDose: {
      name: 'Doza',
    },
    integrationTime: {
      time: {
        days: 'dienas',
        hours: 'stundas',
        minutes: 'minūtes',
      },
    },
  },
  pairing: {
    deviceList: {
      title: 'Tavro ierīces',
      loading: 'Ielādē...',
      nothingNearby: 'Pašlaik darbības zonā nav jaunu ierīču',
      devicesFound: 'Atrastas jaunas ierīces',
      pair: 'Savienot pārī',
      notConnectable: 'Ierīce ir aizņemta',
    },
    addDevice: {
      title: 'Pievienot jaunu ierīci',
      inProgress: 'Savieno ierīci pārī...',
      confirm: 'Vai vēlaties savienot ierīci pārī?',
      fail: 'Neizdevās nolasīt datus no ierīces! Pārliecinieties, ka ierīces savienošanas informācija ir derīga, ierīce ir darbības zonā un neviens cits to pašlaik neizmanto',
    },
  },
  rateModal: {
    title: 'Vai jums patīk Tavro Home lietotne?',
    description: 'Kā mēs varam to uzlabot?',
    inputHint: 'Ierakstiet savu atbildi',
    skipButton: 'Izlaist',
    submitButton: 'Iesniegt',
    dontAskAgain: 'Vairs nejautāt',
    followup: {
      title: 'Paldies!',
      description: 'Jūsu atsauksme ir nosūtīta',
      rateInStoreButton: 'Novērtēt veikalā',
    },
  },
  sensorSettings: {
    title: 'Ierīces iestatījumi',
    failDeviceInfoLoad: 'Neizdevās ielādēt ierīces informāciju',
    interval: {
      label: 'Mērījumu intervāls',
      success: 'Intervāls mainīts',
      fail: 'Neizdevās mainīt intervālu',
    },
    buzzerSetting: {
      label: 'Skaņas signāls',
      success: 'Skaņas signāla režīms mainīts',
      fail: 'Neizdevās mainīt skaņas signāla režīmu',
    },
    bluetoothRange: {
      label: 'Bluetooth darbības zona',
      success: 'Bluetooth darbības zona mainīta',
      fail: 'Neizdevās mainīt Bluetooth darbības zonu',
    },
    integration: {
      label: 'Viedās mājas integrācija',
      enable: {
        success: 'Viedās mājas integrācija ieslēgta',
        fail: 'Neizdevās ieslēgt viedās mājas integrāciju',
      },
      disable: {
        success: 'Viedās mājas integrācija izslēgta',
        fail: 'Neizdevās izslēgt viedās mājas integrāciju',
      },
    },
    loRa: en.sensorSettings.loRa,
    radonDisplayUnits: en.sensorSettings.radonDisplayUnits,
    temperatureUnit: en.sensorSettings.temperatureUnit,
    radonDisplayType: en.sensorSettings.radonDisplayType,
    removeDevice: {
      label: 'Noņemt no manām ierīcēm',
      confirm: 'Vai tiešām vēlaties noņemt šo ierīci no lietotnes?',
      fail: 'Neizdevās noņemt ierīci',
    },
    general: 'Vispārīgi',
    displayName: 'Sensora attēlojamais nosaukums',
    name: 'Nosaukums',
    serialNum: 'Sērijas nr.',
    display: en.sensorSettings.display,
    settings: 'Iestatījumi',
    advanced: 'Papildu',
    firmware: 'Programmaparatūra',
    calibration: 'CO₂ kalibrēšana',
    integralDoseReset: 'Atiestatīt ierīces datus',
    intervalConfirmation: en.sensorSettings.intervalConfirmation,
    // No preposition stands before the number, so the nouns are in the nominative, unlike in
    // daysAgo. With the plural form, 5 gives '5 minūtes'. The helper can tell the two forms apart
    // only by their position, so their order matters.
    minutes: (n: number): string => `${n} ${plural(n, 'minūte', 'minūtes')}`,
    buzzerSettingOptions: {
      off: 'Izslēgts',
      on: 'Ieslēgts',
      once: 'Ieslēgts, vienreiz',
      onceDescription: 'Ierīce pīkstēs pie pirmā CO₂ mērījuma',
      onceDescriptionGeneric: 'Ierīce pīkstēs pie pirmā mērījuma virs',
      each: 'Ieslēgts, katru reizi',
      eachDescription: 'Ierīce pīkstēs pie katra CO₂ mērījuma',
      eachDescriptionGeneric: 'Ierīce pīkstēs pie katra mērījuma virs',
      below: 'zem',
      over: 'virs',
    },
    normal: 'Parasta',
    extended: 'Paplašināta',
  },
  thresholdsRadon: {
    // A string step appears unchanged, so a caller can format it first. A number gets the default
    // conversion: 0.5 reads 'Jādalās ar 0.5', with a point and not the Latvian comma.
    enterDivisible: (step: number | string): string => `Jādalās ar ${step}`,
    description: en.thresholdsRadon.description,
  },
  thresholdsUlvex: {
    // The description functions below also take a unit; it has to be the same one, or the heading
    // and the ranges under it disagree.
    sectionTitle: (unit: string): string => `Dozas jaudas līmeņa maiņa (${unit})`,
    description: {
      green: ({ yellow, unit }: LevelTexts): string =>
        `Normāls fona starojums lielākajā daļā pasaules, <${yellow}\u00a0${unit}`,
      // Runs from green's upper bound to red's lower one, so the three texts meet without a gap
      // when given the same values. With yellow 0.3 and red 1 it ends in '0.3–1 µSv/h'; as green
      // says '<0.3' and red '>1', both limits themselves count as yellow.
      yellow: ({ yellow, red, unit }: LevelTexts): string =>
        `Starojums virs parastā fona līmeņa, taču nav saistīts ar veselības problēmām, ${yellow}–${red}\u00a0${unit}`,
      // Red has only a lower bound, so yellow is not read. The paragraph after the line breaks
      // concerns all three bands and stands only here: it tells the user to divide the cumulative
      // dose by the exposure time before comparing it with the levels. For example, 24 µSv
      // gathered in 48 hours averages 0.5 µSv/h.
      red: ({ red, unit }: LevelTexts): string =>
        `Starojuma līmeņi, kas ilgstošas iedarbības gadījumā saistīti ar veselības problēmām, >${red}\u00a0${unit}\n\nŠie līmeņi attiecas uz dozas jaudu un kopējo dozu. Salīdziniet ar tiem kopējās dozas vidējo jaudu (kopējā doza, dalīta ar iedarbības laiku), lai novērtētu, vai kopējā doza pieaug bīstamā ātrumā.`,
    },
  },
  thresholds2: {
    title: 'Brīdinājuma sliekšņi',
    temperatureSection: 'Komfortablas temperatūras diapazons',
    temperatureSectionEdit: 'Iestatīt komfortablas temperatūras diapazonu',
    humiditySection: 'Komfortabla mitruma diapazons (%)',
    humiditySectionEdit: 'Iestatīt komfortabla mitruma diapazonu (%)',
    tooHigh: 'Pārāk augsts',
    good: 'Labs',
    tooLow: 'Pārāk zems',
    pleaseFill: 'Nevar būt tukšs',
    // The key says what to enter and the text what is not allowed, hence 'virs' (above): value is
    // the upper limit. enterBellow('30', '°C') gives 'Nevar būt virs 30°C'. No space is added
    // before the unit, so a unit that needs one must bring it.
    enterBellow: (value: string, unit: string): string => `Nevar būt virs ${value}${unit}`,
    // Here value is the lower limit, hence 'zem' (below); as worded, the limit itself is still
    // allowed. Swapping the two words would compile and tell the user the opposite.
    enterAbove: (value: string, unit: string): string => `Nevar būt zem ${value}${unit}`,
    invalid: 'Augšējam slieksnim jābūt virs apakšējā',
  },
  thresholds: {
    title: 'Brīdinājuma sliekšņi',
    custom: 'Pielāgoti',
    default: 'Noklusējuma',
    updateSuccess: 'Sliekšņi atjaunināti',
    updateFail: 'Neizdevās atjaunināt sliekšņus',
    defaultsDescription:
      'Padoms: 420 ppm atbilst svaigam āra gaisam.\n\nLai samazinātu CO₂ līmeni, atveriet logus un durvis telpas pretējās pusēs vai ieslēdziet ventilāciju.',
    // Only words the range; checking a value against it is up to the caller. The limits come in
    // one object with upper-case keys, so { MIN: 400, MAX: 2000 } gives 'Vērtībām jābūt no 400
    // līdz 2000 ppm'.
    allowedRange: ({ MIN, MAX }: { MIN: number; MAX: number }): string =>
      `Vērtībām jābūt no ${MIN} līdz ${MAX} ppm`,
    green: 'Zaļš',
    yellow: 'Dzeltens',
    red: 'Sarkans',
    applyCustom: 'Lietot pielāgotos',
    applyDefault: 'Lietot noklusējuma',
    ...co2LevelPieces({
      // In plant mode the scale is turned round: a high level is the good one, so 'augstam' goes
      // with 'virs' (above), and otherwise 'labam' with 'zem' (below). Both choices must follow
      // the same flag. The piece ends in an open bracket and a space, ready for a number, and tail
      // closes it: with 800 it reads 'atbilst labam līmenim (zem 800 ppm)'.
      green: (plantMode) =>
        `atbilst ${plantMode ? 'augstam' : 'labam'} līmenim (${plantMode ? 'virs' : 'zem'} `,
      average: 'atbilst vidējam līmenim (no ',
      join: ' līdz ',
      // Mirrors green: the unhealthy level above a limit, or in plant mode the low level below
      // one. If only one of the two turned with the flag, green and red would claim the same side.
      // The average piece needs no flag, because the middle band lies between its two limits
      // either way.
      red: (plantMode) =>
        `atbilst ${plantMode ? 'zemam' : 'neveselīgam'} līmenim (${plantMode ? 'zem' : 'virs'} `,
      tail: ' ppm)',
    }),
  },
  updateRequired: {
    proceed: 'Turpināt',
    description: updateRequiredTexts(
      (name) =>
        `Lai izmantotu tūlītējo mērījumu, sensoram ${name} nepieciešams programmaparatūras atjauninājums.`,
      (name) => `Lai izmantotu grafikus, sensoram ${name} nepieciešams programmaparatūras atjauninājums.`,
      'Diemžēl pašlaik atjauninājums nav pieejams — lūdzu, pārbaudiet savienojumu vai mēģiniet vēlreiz vēlāk.',
    ),
  },
  unpairRequiredModal: {
    title: 'Raksturlielums nav atrasts',
    description:
      'Jūsu Tavro4 ierīce ir atkārtoti jāsavieno pārī. Lūdzu, atvienojiet ierīci no tālruņa un savienojiet to pārī vēlreiz.',
    helpButton: 'Uzzināt, kā',
    settingsButton: 'Atvērt iestatījumus',
  },
  dataReset: {
    title: 'Atiestatīt ierīces datus',
    titleCompleted: 'Ierīce ir atiestatīta',
    titleJustAdded: 'Šajā ierīcē jau ir saglabāti dati!',
    showMore: 'Uzzināt vairāk...',
    showLess: 'Rādīt mazāk...',
    shortRadonDescription: 'Nospiediet un turiet, lai atiestatītu radona datus',
    shortUlvexDescription: 'Nospiediet un turiet, lai atiestatītu kopējo dozu',
    ulvexDescription:
      'Kopējā doza parāda, cik daudz jonizējošā starojuma esat saņēmis un ko tas nozīmē jūsu veselībai.\n\nDozas jaudas vēsture rāda, kā starojuma intensitāte laika gaitā ir mainījusies.\n\nAtiestatiet vēsturi tikai tad, ja ierīce iepriekš piederējusi kādam citam vai ja vēlaties sākt no jauna, piemēram, jaunajā gadā: dati tiks neatgriezeniski zaudēti.',
    radonDescription: en.dataReset.radonDescription,
    cancelJustAdded: 'Nedzēst',
    confirm: 'NOSPIEDIET UN TURIET, LAI ATIESTATĪTU',
    continue: 'Turpināt',
  },
  introSlides: {
    next: 'Tālāk',
    skip: 'Izlaist',
    done: 'Gatavs',
    ulvex: {
      title: 'Tavro starojuma sensora īsā pamācība',
      1: {
        title: 'Starojuma intensitāte',
        description:
          'Dozas jauda tiek rādīta ierīces ekrāna centrā. Tās krāsu joslas (zaļa, dzeltena, sarkana) atbilst zinātniskām vadlīnijām, un tās var pielāgot.',
      },
      2: {
        title: 'Starojuma iedarbība',
        description:
          'Kopējā doza un tās vecums tiek rādīti ekrāna augšdaļā; abus var atiestatīt uz nulli. Tumšs fons brīdina par strauju pieaugumu.',
      },
      3: {
        title: 'Starojuma iedarbības vēsture',
        description: 'Izmantojiet lietotni, lai skatītu dozas jaudas un kopējās dozas vēstures grafikus.',
      },
    },
    finish: en.introSlides.finish,
    radon: {
      1: {
        title: 'Radona koncentrācija',
        subtitle: en.introSlides.radon[1].subtitle,
        description:
          'Radona koncentrācija tiek rādīta ierīces ekrāna centrā, temperatūra un mitrums — augšdaļā. Krāsu joslas brīdina par neveselīgu radona līmeni; to sliekšņus var pielāgot.',
      },
      2: {
        title: 'Konfigurācija',
        subtitle: en.introSlides.radon[2].subtitle,
        description:
          'Mērvienības un informāciju ierīces ekrānā var mainīt ar pogu tās sānos vai Tavro Home lietotnē.',
      },
      3: {
        title: 'Dažādi ekrāni',
        subtitle: en.introSlides.radon[3].subtitle,
        description:
          'Ekrānā redzama pašreizējā radona koncentrācija vai tās vidējā vērtība 1, 7 vai 30 dienās. Lai izvēlētos, spiediet sānu pogu uz augšu vai uz leju.',
      },
      4: {
        title: 'Konfigurācija',
        subtitle: en.introSlides.radon[4].subtitle,
        description: 'Izmantojiet lietotni, lai konfigurētu ierīces ekrāna iestatījumus',
      },
    },
  },
  calendar: {
    select: 'Izvēlēties',
    days: ['Svētdiena', 'Pirmdiena', 'Otrdiena', 'Trešdiena', 'Ceturtdiena', 'Piektdiena', 'Sestdiena'],
    shortDays: ['Sv.', 'P.', 'Ot.', 'Tr.', 'Ce.', 'Pk.', 'Se.'],
    months: [
      'Janvāris',
      'Februāris',
      'Marts',
      'Aprīlis',
      'Maijs',
      'Jūnijs',
      'Jūlijs',
      'Augusts',
      'Septembris',
      'Oktobris',
      'Novembris',
      'Decembris',
    ],
    shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'Maijs', 'Jūn', 'Jūl', 'Aug', 'Sep', 'Okt', 'Nov', 'Dec'],
  },
};

/**
 * The same object as the named export, which is the one index.ts imports.
 */
export default lv;

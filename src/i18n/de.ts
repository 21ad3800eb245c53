// The German texts, with the English table's keys in its order. Entries written as `en....` stay
// English on purpose.
import { en, type LevelTexts, type TextTable } from './en';
import { co2LevelPieces, plural, updateRequiredTexts } from './tableParts';

/**
 * Building this literal reads `en` straight away, so the English module must have run first;
 * importing this table from there would form a cycle and could break that order. Texts taken from
 * `en` follow a change in the English table with no edit here, while the German ones have to be
 * changed by hand. New texts should keep to the formal 'Sie'. The date labels are translated as
 * well: TT and JJJJ stand for the day and the year, after Tag and Jahr.
 */
export const de: TextTable = {
  title: 'Deutsch',
  common: {
    ok: 'OK',
    accept: 'Akzeptieren',
    cancel: 'Abbrechen',
    delete: 'Löschen',
    ppm: 'ppm',
  },
  about: {
    title: 'Info',
    description:
      'Tavro Home ist die App zur Kommunikation mit Ihren Tavro-Geräten.\nDamit können Sie den Messverlauf ansehen, die Firmware aktualisieren, CO₂ kalibrieren sowie den Summer und die CO₂-Schwellenwerte einstellen.\nMehr erfahren unter:',
    supportForum: 'Tavro-Forum',
    findOutMore: 'Folgen Sie Tavro in den sozialen Medien:',
  },
  appSettings: {
    title: 'App-Einstellungen',
    language: 'Sprache',
    fullscreen: 'Vollbildmodus',
    about: 'Über Tavro Home',
    pairNewSensor: 'Neues Gerät koppeln',
    keepAwake: 'Bildschirm eingeschaltet lassen',
    temperatureUnit: 'Temperatureinheit',
    pressureUnit: 'Druckeinheit',
    radiationUnit: 'Strahlungseinheit',
    dateFormat: 'Datumsformat',
    dateFormatLabel: {
      regular: 'TT/MM/JJJJ',
      american: 'MM/TT/JJJJ',
    },
    fullScreenModes: {
      disabled: 'Aus',
      enabledLight: 'Helles Design',
      enabledDark: 'Dunkles Design',
    },
    backgroundLoading: {
      title: 'Daten im Hintergrund lesen',
      off: 'Aus',
      on: 'Ein',
      onDescription:
        'Die App liest regelmäßig (alle paar Stunden) Daten von Ihren gekoppelten Geräten. Ein Gerät muss sich in Reichweite Ihres Telefons oder Tablets befinden. Alle Daten werden lokal gespeichert.',
    },
    rateUs: 'Bewerten Sie uns',
  },
  calibration: {
    title: 'Kalibrierung',
    lastCalibrationTitle: 'Letzte Kalibrierung',
    factory: 'Werkseitig',
    today: 'Heute',
    // 'Vor' takes the dative, so the plural is 'Tagen' and not the 'Tage' found under
    // read.integrationTime; the two entries cannot share one word. The count is both printed and
    // given to plural to choose the form: 5 with the plural form gives 'Vor mehr als 5 Tagen'.
    daysAgo: (days: number): string => `Vor mehr als ${days} ${plural(days, 'Tag', 'Tagen')}`,
    // This needs the dative plural too, hence 'Monaten'. Because the text claims 'more than', the
    // caller should round the count down: 75 days passed as 2 gives a true sentence, passed as 3 a
    // false one. Nothing is converted here; the number is printed as it comes.
    monthsAgo: (months: number): string => `Vor mehr als ${months} ${plural(months, 'Monat', 'Monaten')}`,
    aboutCalibrationTitle: 'Über die CO₂-Kalibrierung',
    factoryDescription:
      'Ihr Tavro4-Gerät wurde im Werk kalibriert. Bei Bedarf können Sie CO₂ selbst kalibrieren.',
    // Describes a step with no way back, neither to the factory calibration nor to an earlier one.
    // The verb 'liegt' comes after the figure, so a fixed text with the number added at the end
    // would not do: ppm 420 gives 'bei 420 ppm liegt'.
    warning: (ppm: number): string =>
      `Die Kalibrierung kann nicht rückgängig gemacht werden: Sie können weder zur Werkskalibrierung noch zu einer früheren Kalibrierung zurückkehren. Kalibrieren Sie dort, wo der CO₂-Wert so nah wie möglich bei ${ppm} ppm liegt.`,
    // The tilde already marks the level as approximate, so ppm is passed as a bare number: 420
    // gives '(~420 ppm CO₂)'. Blank lines separate the preparation, the effect and what to do
    // after a failure, and the display has to keep them. An aborted run keeps the previous
    // calibration, so the finality stated in warning begins once the new one is complete.
    instruction: (ppm: number): string =>
      `Während der Kalibrierung muss sich das Tavro4-Gerät an frischer Luft befinden (~${ppm} ppm CO₂).\n\nDie neue Kalibrierung wird wirksam, sobald sie abgeschlossen ist. Wird eine laufende Kalibrierung abgebrochen, bleibt die vorherige erhalten. Die Umgebung muss stabil bleiben.\n\nWenn die Kalibrierung fehlschlägt, stellen Sie sicher, dass die Umgebung die Anforderungen erfüllt, und wiederholen Sie sie.`,
    start: 'Kalibrierung starten',
    dialogTitle: 'Möchten Sie wirklich fortfahren?',
    // Goes with the question in dialogTitle, which names no level. It repeats in short the target
    // and the notice from warning that there is no undo, so a change of meaning in one has to be
    // made in the other, and both should be given the same ppm.
    dialogDescription: (ppm: number): string =>
      `Bringen Sie das Gerät vor dem Start in eine Umgebung mit ${ppm} ppm. Ein falscher CO₂-Wert führt zu falschen Messungen. Die Kalibrierung kann nicht rückgängig gemacht werden.`,
    error: {
      unstable: 'Instabile Umgebung',
      unexpected: 'Unerwarteter Fehler',
    },
    inProgress: 'Kalibrierung läuft',
    stop: 'Stopp',
  },
  charts: {
    dataLoadFail: 'Daten konnten nicht geladen werden. Bitte versuchen Sie es erneut',
    storageFull: 'Der Speicher ist voll. Geben Sie Speicherplatz frei und versuchen Sie es erneut',
    current: 'Aktuell',
    tapHint: 'Tippen Sie auf das Diagramm, um die Daten zu sehen',
    // Inside a German sentence the name would need an article and a case. After a colon it can
    // stand as it is, whatever its gender: 'Temperatur' gives 'Wird geladen: Temperatur'.
    loading: (name: string): string => `Wird geladen: ${name}`,
    min: 'Tiefstwert',
    max: 'Höchstwert',
    average: 'Durchschnitt',
    lastPeriodAverage: en.charts.lastPeriodAverage,
    timeDomain: {
      today: 'Heute',
      yesterday: 'Gestern',
      week: '7 Tage',
      month: 'Monat',
      all: 'Alle',
    },
    noData: 'keine Daten',
  },
  deviceList: {
    bluetoothIsOff:
      'Bluetooth scheint deaktiviert zu sein. Aktivieren Sie es in den Einstellungen Ihres Telefons.',
    openBluetoothSettings: 'Bluetooth-Einstellungen öffnen',
    empty: 'Noch keine Geräte hinzugefügt',
    locationIsOff: 'Der Standortdienst Ihres Telefons scheint deaktiviert zu sein.',
    enableLocation: 'Standortdienst aktivieren',
    enableLocationUnavaible: 'Bitte aktivieren Sie den Standortdienst manuell',
  },
  deviceCard: {
    instantMeasurementTime: 'Sofortmessung:',
    outOfReach: 'Gerät außer Reichweite',
    inDFU: 'Firmware-Aktualisierung läuft',
    calibrationFailed: 'Sensorkalibrierung fehlgeschlagen',
    averageShort: en.deviceCard.averageShort,
    measuringTimeRemaining: en.deviceCard.measuringTimeRemaining,
  },
  firmware: {
    title: 'Firmware-Aktualisierung',
    loading: 'Suche nach Updates ...',
    currentVersion: 'Aktuelle Version',
    isUpToDate: 'Das Gerät ist auf dem neuesten Stand',
    newVersion: 'Neuere Firmware-Version verfügbar',
    upgradeDescription:
      'Bleiben Sie höchstens 1 Meter vom Gerät entfernt.\nLassen Sie die App während der Aktualisierung geöffnet.\nWenn die Aktualisierung fehlschlägt, versuchen Sie es erneut.',
    outOfReachFail: 'Gerät außer Reichweite. Bitte verbinden Sie das Gerät!',
    startUpgrade: 'Aktualisierung starten',
    done: 'Firmware aktualisiert!',
    connecting: 'Verbindung wird hergestellt',
    retrievingServices: 'Dienste werden abgerufen',
    enteringDfu: 'Firmware-Aktualisierungsmodus wird gestartet',
    enteringDfuFail: 'Firmware-Aktualisierungsmodus konnte nicht gestartet werden',
    searchingDfu: 'Gerät im Firmware-Aktualisierungsmodus wird gesucht',
    searchingDfuFail: 'Gerät im Firmware-Aktualisierungsmodus nicht gefunden',
    startingUpload: 'Firmware-Übertragung wird gestartet',
    uploading: 'Firmware wird übertragen',
    finishing: 'Wird abgeschlossen',
    uploadFail: 'Firmware-Übertragung fehlgeschlagen',
    unsuportedHw: 'Das Gerät unterstützt diese Firmware nicht',
    errorCheckingUpdate: 'Firmware-Dienst nicht erreichbar, bitte versuchen Sie es später erneut',
    calibrationInProgress: 'Während der CO₂-Kalibrierung kann keine Firmware-Aktualisierung gestartet werden',
  },
  read: {
    co2: {
      name: 'Kohlendioxid',
      unit: 'ppm',
    },
    temperature: {
      name: 'Temperatur',
      types: en.read.temperature.types,
    },
    humidity: {
      name: 'Relative Luftfeuchtigkeit',
      unit: '%',
    },
    pressure: {
      name: 'Luftdruck',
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
      name: 'Dosisleistung',
    },
    radiationDoseIntegral: {
      name: 'Gesamtdosis',
    },
    radiationDose: {
      name: 'Dosis',
    },
    integrationTime: {
      time: {
        days: 'Tage',
        hours: 'Stunden',
        minutes: 'Minuten',
      },
    },
  },
  pairing: {
    deviceList: {
      title: 'Tavro-Geräte',
      loading: 'Wird geladen ...',
      nothingNearby: 'Derzeit keine neuen Geräte in Reichweite',
      devicesFound: 'Neue Geräte gefunden',
      pair: 'Koppeln',
      notConnectable: 'Gerät ist belegt',
    },
    addDevice: {
      title: 'Neues Gerät hinzufügen',
      inProgress: 'Gerät wird gekoppelt ...',
      confirm: 'Möchten Sie das Gerät koppeln?',
      fail: 'Das Gerät konnte nicht gelesen werden! Stellen Sie sicher, dass die Kopplungsdaten gültig sind, das Gerät in Reichweite ist und niemand anderes es gerade verwendet',
    },
  },
  rateModal: {
    title: 'Gefällt Ihnen die Tavro Home-App?',
    description: 'Wie können wir sie verbessern?',
    inputHint: 'Ihre Antwort',
    skipButton: 'Überspringen',
    submitButton: 'Senden',
    dontAskAgain: 'Nicht mehr fragen',
    followup: {
      title: 'Vielen Dank!',
      description: 'Ihre Bewertung wurde gesendet',
      rateInStoreButton: 'Im Store bewerten',
    },
  },
  sensorSettings: {
    title: 'Geräteeinstellungen',
    failDeviceInfoLoad: 'Geräteinformationen konnten nicht geladen werden',
    interval: {
      label: 'Messintervall',
      success: 'Intervall geändert',
      fail: 'Intervall konnte nicht geändert werden',
    },
    buzzerSetting: {
      label: 'Summer',
      success: 'Summermodus geändert',
      fail: 'Summermodus konnte nicht geändert werden',
    },
    bluetoothRange: {
      label: 'Bluetooth-Reichweite',
      success: 'Bluetooth-Reichweite geändert',
      fail: 'Bluetooth-Reichweite konnte nicht geändert werden',
    },
    integration: {
      label: 'Smart-Home-Integration',
      enable: {
        success: 'Smart-Home-Integration aktiviert',
        fail: 'Smart-Home-Integration konnte nicht aktiviert werden',
      },
      disable: {
        success: 'Smart-Home-Integration deaktiviert',
        fail: 'Smart-Home-Integration konnte nicht deaktiviert werden',
      },
    },
    loRa: en.sensorSettings.loRa,
    radonDisplayUnits: en.sensorSettings.radonDisplayUnits,
    temperatureUnit: en.sensorSettings.temperatureUnit,
    radonDisplayType: en.sensorSettings.radonDisplayType,
    removeDevice: {
      label: 'Aus meinen Geräten entfernen',
      confirm: 'Möchten Sie dieses Gerät wirklich aus Ihrer App entfernen?',
      fail: 'Gerät konnte nicht entfernt werden',
    },
    general: 'Allgemein',
    displayName: 'Anzeigename des Sensors',
    name: 'Name',
    serialNum: 'Seriennr.',
    display: en.sensorSettings.display,
    settings: 'Einstellungen',
    advanced: 'Erweitert',
    firmware: 'Firmware',
    calibration: 'CO₂-Kalibrierung',
    integralDoseReset: 'Gerätedaten zurücksetzen',
    intervalConfirmation: en.sensorSettings.intervalConfirmation,
    // The amount stands alone here, so 'Minuten' is a nominative; it has the same form as the
    // dative, unlike 'Tage' and 'Tagen'. A count of 10 gives '10 Minuten'. Plain number conversion
    // would print 2.5 with a point where German writes a comma, so whole minutes fit best.
    minutes: (n: number): string => `${n} ${plural(n, 'Minute', 'Minuten')}`,
    buzzerSettingOptions: {
      off: 'Aus',
      on: 'Ein',
      once: 'Ein, einmal',
      onceDescription: 'Das Gerät piept bei der ersten CO₂-Messung',
      onceDescriptionGeneric: 'Das Gerät piept bei der ersten Messung über',
      each: 'Ein, jedes Mal',
      eachDescription: 'Das Gerät piept bei jeder CO₂-Messung',
      eachDescriptionGeneric: 'Das Gerät piept bei jeder Messung über',
      below: 'unter',
      over: 'über',
    },
    normal: 'Normal',
    extended: 'Erweitert',
  },
  thresholdsRadon: en.thresholdsRadon,
  thresholdsUlvex: {
    // The user can choose the radiation unit in the app settings, so it comes in as an argument.
    // It should be a unit of dose rate, such as 'µSv/h', since the heading speaks of
    // 'Dosisleistung', although the red text applies the same levels to the total dose as well.
    sectionTitle: (unit: string): string => `Änderung der Dosisleistungsstufe (${unit})`,
    description: {
      // Takes the yellow limit because green ends where yellow begins; LevelTexts is read here for
      // just that limit and the unit. With 0.3 and 'µSv/h' the text ends in '<0.3 µSv/h'. An
      // ordinary space in place of the non-breaking one could leave the unit alone on the next
      // line.
      green: ({ yellow, unit }: LevelTexts): string =>
        `Normale Hintergrundstrahlung in den meisten Teilen der Welt, <${yellow}\u00a0${unit}`,
      // Prints the range from the yellow limit up to the red one, joined by a hyphen without
      // spaces: 0.3 and 1 give '0.3-1 µSv/h'. The order is fixed by the template and not by
      // comparing the figures, so yellow has to be the lower limit; two equal limits of 1 would
      // read '1-1'.
      yellow: ({ yellow, red, unit }: LevelTexts): string =>
        `Strahlung über dem typischen Hintergrundniveau, aber nicht mit Gesundheitsproblemen verbunden, ${yellow}-${red}\u00a0${unit}`,
      // Only the lower limit is printed, as in '>1 µSv/h', because this level has no upper end.
      // The second paragraph covers all levels, though it is part of the red text: it has the user
      // divide the total dose by the exposure time. For example, 48 µSv taken in over 96 hours is
      // 0.5 µSv/h, which is above a yellow limit of 0.3 but below a red one of 1.
      red: ({ red, unit }: LevelTexts): string =>
        `Strahlungswerte, die bei längerer Exposition mit Gesundheitsproblemen verbunden sind, >${red}\u00a0${unit}\n\nDiese Stufen gelten für die Dosisleistung und für die Gesamtdosis. Vergleichen Sie die durchschnittliche Rate der Gesamtdosis (Gesamtdosis geteilt durch die Expositionsdauer) mit ihnen, um zu beurteilen, ob die Gesamtdosis in gefährlichem Maß zunimmt.`,
    },
  },
  thresholds2: {
    title: 'Warnschwellen',
    temperatureSection: 'Komforttemperaturbereich',
    temperatureSectionEdit: 'Komforttemperaturbereich festlegen',
    humiditySection: 'Komfortfeuchtigkeitsbereich (%)',
    humiditySectionEdit: 'Komfortfeuchtigkeitsbereich festlegen (%)',
    tooHigh: 'Zu hoch',
    good: 'Gut',
    tooLow: 'Zu niedrig',
    pleaseFill: 'Darf nicht leer sein',
    // German closes the sentence with 'liegen', so value and unit sit in the middle and the
    // message cannot be a prefix followed by a number. They are joined without a space: '25' and
    // '°C' give 'Darf nicht über 25°C liegen'. Value is the upper bound, and the wording allows
    // the bound itself.
    enterBellow: (value: string, unit: string): string => `Darf nicht über ${value}${unit} liegen`,
    // The same sentence for the lower bound. Both parameters are strings, so the compiler would
    // not notice if they were swapped; value comes first, then the unit: '30' and '%' give 'Darf
    // nicht unter 30% liegen'.
    enterAbove: (value: string, unit: string): string => `Darf nicht unter ${value}${unit} liegen`,
    invalid: 'Der obere Schwellenwert muss über dem unteren liegen',
  },
  thresholds: {
    title: 'Warnschwellen',
    custom: 'Benutzerdefiniert',
    default: 'Standard',
    updateSuccess: 'Schwellenwerte aktualisiert',
    updateFail: 'Schwellenwerte konnten nicht aktualisiert werden',
    defaultsDescription:
      'Tipp: 420 ppm entsprechen frischer Außenluft.\n\nUm den CO₂-Wert zu senken, öffnen Sie Fenster und Türen auf gegenüberliegenden Seiten des Raums oder schalten Sie die Lüftung ein.',
    // Any object with numeric MIN and MAX will do, so a pair of limits can be passed whole. The
    // figures are printed ungrouped, MIN first: 400 and 5000 give 'zwischen 400 und 5000 ppm
    // liegen'. Here too the closing verb rules out simply adding the numbers at the end.
    allowedRange: ({ MIN, MAX }: { MIN: number; MAX: number }): string =>
      `Die Werte müssen zwischen ${MIN} und ${MAX} ppm liegen`,
    green: 'Grün',
    yellow: 'Gelb',
    red: 'Rot',
    applyCustom: 'Benutzerdefiniert anwenden',
    applyDefault: 'Standard anwenden',
    ...co2LevelPieces({
      // Gives the words that come before the limit, up to the space after 'unter' or 'über'; the
      // bracket opened here is closed by tail, so the two must be edited as a pair. With 800 the
      // result reads 'steht für gutes Niveau (unter 800 ppm)', in plant mode 'steht für hohes
      // Niveau (über 800 ppm)'. The adjectives end in -es to agree with 'Niveau', which has no
      // article here.
      green: (plantMode) =>
        `steht für ${plantMode ? 'hohes' : 'gutes'} Niveau (${plantMode ? 'über' : 'unter'} `,
      average: 'steht für mittleres Niveau (',
      join: ' bis ',
      // Adjective and direction depend on the same flag and have to switch together: a limit of
      // 1200 gives 'steht für ungesundes Niveau (über 1200 ppm)', while plant mode with 600 gives
      // 'steht für niedriges Niveau (unter 600 ppm)'. The average part above needs no flag, since
      // its range has two ends in either mode. The spaces around 'bis' in join are needed, or the
      // figures would stick to the word, as in '800bis1200'.
      red: (plantMode) =>
        `steht für ${plantMode ? 'niedriges' : 'ungesundes'} Niveau (${plantMode ? 'unter' : 'über'} `,
      tail: ' ppm)',
    }),
  },
  updateRequired: {
    proceed: 'Fortfahren',
    description: updateRequiredTexts(
      (name) => `Um die Sofortmessung zu nutzen, benötigt der Sensor ${name} ein Firmware-Update.`,
      (name) => `Um Diagramme zu nutzen, benötigt der Sensor ${name} ein Firmware-Update.`,
      'Leider ist derzeit kein Update verfügbar – bitte prüfen Sie Ihre Verbindung oder versuchen Sie es später erneut.',
    ),
  },
  unpairRequiredModal: {
    title: 'Charakteristik nicht gefunden',
    description:
      'Ihr Tavro4-Gerät muss neu gekoppelt werden. Bitte entkoppeln Sie das Gerät vom Telefon und koppeln Sie es erneut.',
    helpButton: 'So geht’s',
    settingsButton: 'Einstellungen öffnen',
  },
  dataReset: {
    title: 'Gerätedaten zurücksetzen',
    titleCompleted: 'Das Gerät wurde zurückgesetzt',
    titleJustAdded: 'Dieses Gerät hat bereits Daten gespeichert!',
    showMore: 'Mehr erfahren ...',
    showLess: 'Weniger anzeigen ...',
    shortRadonDescription: en.dataReset.shortRadonDescription,
    shortUlvexDescription: 'Gedrückt halten, um die Gesamtdosis zurückzusetzen',
    ulvexDescription:
      'Die Gesamtdosis zeigt, wie viel ionisierende Strahlung Sie aufgenommen haben und was das für Ihre Gesundheit bedeutet.\n\nDer Verlauf der Dosisleistung zeigt, wie sich die Strahlungsintensität im Lauf der Zeit verändert hat.\n\nSetzen Sie den Verlauf nur zurück, wenn das Gerät von jemand anderem stammt oder Sie neu beginnen möchten, zum Beispiel zum neuen Jahr: Die Daten gehen endgültig verloren.',
    radonDescription: en.dataReset.radonDescription,
    cancelJustAdded: 'Nicht löschen',
    confirm: 'ZUM ZURÜCKSETZEN GEDRÜCKT HALTEN',
    continue: 'Weiter',
  },
  introSlides: {
    next: 'Weiter',
    skip: 'Überspringen',
    done: 'Fertig',
    ulvex: {
      title: 'Kurzanleitung für den Tavro-Strahlungssensor',
      1: {
        title: 'Strahlungsintensität',
        description:
          'Die Dosisleistung wird in der Mitte des Gerätebildschirms angezeigt. Ihre Farbbalken (Grün, Gelb, Rot) folgen wissenschaftlichen Richtlinien und lassen sich anpassen.',
      },
      2: {
        title: 'Strahlenbelastung',
        description:
          'Die Gesamtdosis und ihr Alter werden oben auf dem Bildschirm angezeigt; beide lassen sich auf null zurücksetzen. Ein dunkler Hintergrund warnt vor einem schnellen Anstieg.',
      },
      3: {
        title: 'Verlauf der Strahlenbelastung',
        description:
          'Sehen Sie sich in der App Diagramme zum Verlauf der Dosisleistung und der Gesamtdosis an.',
      },
    },
    finish: en.introSlides.finish,
    radon: {
      1: {
        title: 'Radonkonzentration',
        subtitle: en.introSlides.radon[1].subtitle,
        description:
          'Die Radonkonzentration wird in der Mitte des Gerätebildschirms angezeigt, Temperatur und Luftfeuchtigkeit oben. Farbbalken warnen vor ungesunden Radonwerten; ihre Schwellenwerte lassen sich anpassen.',
      },
      2: {
        title: 'Konfiguration',
        subtitle: en.introSlides.radon[2].subtitle,
        description:
          'Die Einheiten und Informationen auf dem Gerätebildschirm lassen sich mit der Taste an der Seite oder in der Tavro Home-App ändern.',
      },
      3: {
        title: 'Verschiedene Anzeigen',
        subtitle: en.introSlides.radon[3].subtitle,
        description:
          'Der Bildschirm zeigt die aktuelle Radonkonzentration oder ihren Durchschnitt über 1, 7 oder 30 Tage. Drücken Sie die Seitentaste nach oben oder unten, um zu wählen.',
      },
      4: {
        title: 'Konfiguration',
        subtitle: en.introSlides.radon[4].subtitle,
        description: 'Konfigurieren Sie die Bildschirmeinstellungen des Geräts in der App',
      },
    },
  },
  openElsewhere: {
    title: 'Tavro Home ist an anderer Stelle geöffnet',
    description:
      'Die App läuft jeweils nur in einem Tab oder Fenster, damit Ihr Verlauf an einem Ort gespeichert wird. Nutzen Sie sie hier, wird der andere Tab beendet.',
    takeOver: 'Hier verwenden',
  },
  calendar: {
    select: 'Auswählen',
  },
};

/**
 * Named and default import lead to one and the same table, so there is no second copy to keep in
 * step. The calendar entry above holds just the text for select; TextTable accepts this, which
 * means that day and month names are optional in it, and code that reads them from a table has to
 * be ready for undefined. The Danish table does supply them.
 */
export default de;

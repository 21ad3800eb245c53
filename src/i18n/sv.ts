// The Swedish texts, with the English table's keys in its order. Entries written as `en....` stay
// English on purpose. Swedish joins a number to its unit with a no-break space (\u00a0).
import { en, type LevelTexts, type TextTable } from './en';
import { co2LevelPieces, plural, updateRequiredTexts } from './tableParts';

export const sv: TextTable = {
  title: 'Svenska',
  common: {
    ok: 'OK',
    accept: 'Godkänn',
    cancel: 'Avbryt',
    delete: 'Radera',
    ppm: 'ppm',
  },
  about: {
    title: 'Om',
    description:
      'Tavro Home är appen för att kommunicera med dina Tavro-enheter.\nMed den kan du se mäthistoriken, uppdatera firmware, kalibrera CO₂ och ställa in summern och CO₂-gränserna.\nUtforska mer på:',
    supportForum: 'Tavros forum',
    findOutMore: 'Följ Tavro i sociala medier:',
  },
  appSettings: {
    title: 'Appinställningar',
    language: 'Språk',
    fullscreen: 'Helskärmsläge',
    about: 'Om Tavro Home',
    pairNewSensor: 'Parkoppla ny enhet',
    keepAwake: 'Håll skärmen på',
    temperatureUnit: 'Temperaturenhet',
    pressureUnit: 'Tryckenhet',
    radiationUnit: 'Strålningsenhet',
    dateFormat: 'Datumformat',
    dateFormatLabel: {
      regular: 'dd/mm/åååå',
      american: 'mm/dd/åååå',
    },
    fullScreenModes: {
      disabled: 'Av',
      enabledLight: 'Ljust tema',
      enabledDark: 'Mörkt tema',
    },
    backgroundLoading: {
      title: 'Dataläsning i bakgrunden',
      off: 'Av',
      on: 'På',
      onDescription:
        'Appen läser regelbundet data från dina parkopplade enheter (med några timmars mellanrum). En enhet måste vara inom räckhåll för din telefon eller surfplatta. All data lagras lokalt.',
    },
    rateUs: 'Betygsätt oss',
  },
  calibration: {
    title: 'Kalibrering',
    lastCalibrationTitle: 'Senaste kalibrering',
    factory: 'Fabrik',
    today: 'I dag',
    // The no-break space keeps the count and its noun on one line, as in "Mer än 3 dagar sedan"
    // for days = 3 with the form "dagar". Singular comes first in the call to plural, and swapping
    // the two strings would go unnoticed by type checking. A fraction is printed as it stands, so
    // 2.5 would show with a dot.
    daysAgo: (days: number): string => `Mer än ${days}\u00a0${plural(days, 'dag', 'dagar')} sedan`,
    // Expects whole months counted by the caller. For months = 2 with the form "månader" the text
    // is "Mer än 2 månader sedan". It has the same signature as daysAgo, so passing the wrong
    // count is not a type error and shows up as a wrong age on the screen.
    monthsAgo: (months: number): string =>
      `Mer än ${months}\u00a0${plural(months, 'månad', 'månader')} sedan`,
    aboutCalibrationTitle: 'Om CO₂-kalibrering',
    factoryDescription: 'Din Tavro4 är kalibrerad på fabriken. Du kan själv kalibrera CO₂ vid behov.',
    // With ppm = 420 the last sentence asks for a CO₂ level "så nära 420 ppm som möjligt". The
    // number is printed without a thousands separator, and the unit is part of the text, so the
    // caller passes a bare number.
    warning: (ppm: number): string =>
      `Kalibreringen kan inte ångras: du kan inte återgå till fabrikskalibreringen eller till en tidigare kalibrering. Kalibrera där CO₂-nivån ligger så nära ${ppm}\u00a0ppm som möjligt.`,
    // Three paragraphs, divided by \n\n. The middle one makes a promise about behaviour: an
    // interrupted calibration leaves the previous one in force. If the calibration flow changes in
    // that respect, this text has to change in each language. The fresh-air figure in
    // thresholds.defaultsDescription is fixed text and does not follow the ppm given here.
    instruction: (ppm: number): string =>
      `Under kalibreringen måste Tavro4-enheten vara i frisk luft (~${ppm}\u00a0ppm CO₂).\n\nDen nya kalibreringen börjar gälla när den är klar. Avbryts en kalibrering medan den pågår behålls den föregående. Miljön måste vara stabil.\n\nOm kalibreringen misslyckas, se till att miljön uppfyller kraven och upprepa den.`,
    start: 'Starta kalibrering',
    dialogTitle: 'Är du säker på att du vill fortsätta?',
    // Shown with dialogTitle, before the calibration starts. It repeats that the step can't be
    // undone, as warning does, so a change to that rule touches both texts. For ppm = 420 it opens
    // with "Placera enheten i en miljö med 420 ppm".
    dialogDescription: (ppm: number): string =>
      `Placera enheten i en miljö med ${ppm}\u00a0ppm innan du startar. En felaktig CO₂-nivå ger felaktiga mätningar. Kalibreringen kan inte ångras.`,
    error: {
      unstable: 'Instabil miljö',
      unexpected: 'Oväntat fel',
    },
    inProgress: 'Kalibrering pågår',
    stop: 'Stoppa',
  },
  charts: {
    dataLoadFail: 'Det gick inte att läsa in data. Försök igen',
    storageFull: 'Lagringsutrymmet är fullt. Frigör utrymme och försök igen',
    current: 'Aktuellt',
    tapHint: 'Tryck på diagrammet för att se data',
    // Puts the name after the colon without changing its case or translating it, so read.co2.name
    // gives "Läser in: Koldioxid". A name taken from another table would mix languages in one
    // line.
    loading: (name: string): string => `Läser in: ${name}`,
    min: 'Lägsta',
    max: 'Högsta',
    average: 'Medelvärde',
    lastPeriodAverage: en.charts.lastPeriodAverage,
    timeDomain: {
      today: 'I dag',
      yesterday: 'I går',
      week: '7\u00a0dagar',
      month: 'Månad',
      all: 'Alla',
    },
    noData: 'inga data',
  },
  deviceList: {
    bluetoothIsOff: 'Bluetooth verkar vara avstängt. Slå på det i telefonens inställningar.',
    openBluetoothSettings: 'Öppna Bluetooth-inställningar',
    empty: 'Inga enheter har lagts till än',
    locationIsOff: 'Platstjänsten på din telefon verkar vara avstängd.',
    enableLocation: 'Aktivera platstjänsten',
    enableLocationUnavaible: 'Aktivera platstjänsten manuellt',
  },
  deviceCard: {
    instantMeasurementTime: 'Direktmätning:',
    outOfReach: 'Enheten är utom räckhåll',
    inDFU: 'Firmwareuppgradering pågår',
    calibrationFailed: 'Sensorkalibreringen misslyckades',
    averageShort: en.deviceCard.averageShort,
    measuringTimeRemaining: en.deviceCard.measuringTimeRemaining,
  },
  firmware: {
    title: 'Firmwareuppgradering',
    // The one progress text that keeps the plain dots.
    loading: 'Söker efter uppdatering...',
    currentVersion: 'Nuvarande version',
    isUpToDate: 'Enheten är uppdaterad',
    newVersion: 'En nyare firmwareversion finns tillgänglig',
    upgradeDescription:
      'Håll dig inom 1\u00a0meter från enheten.\nHåll appen öppen under uppgraderingen.\nOm uppgraderingen misslyckas, försök igen.',
    outOfReachFail: 'Enheten är utom räckhåll. Anslut enheten!',
    startUpgrade: 'Starta uppgradering',
    done: 'Firmware uppdaterad!',
    connecting: 'Ansluter',
    retrievingServices: 'Hämtar tjänster',
    enteringDfu: 'Går in i uppgraderingsläge för firmware',
    enteringDfuFail: 'Det gick inte att gå in i uppgraderingsläge för firmware',
    searchingDfu: 'Söker efter enheten i uppgraderingsläge för firmware',
    searchingDfuFail: 'Hittade inte enheten i uppgraderingsläge för firmware',
    startingUpload: 'Startar överföring av firmware',
    uploading: 'Överför firmware',
    finishing: 'Slutför',
    uploadFail: 'Överföringen av firmware misslyckades',
    unsuportedHw: 'Enheten har inte stöd för denna firmware',
    errorCheckingUpdate: 'Firmwaretjänsten kan inte nås, försök igen senare',
    calibrationInProgress: 'Det går inte att starta firmwareuppdateringen medan CO₂-kalibreringen pågår',
  },
  read: {
    co2: {
      name: 'Koldioxid',
      unit: 'ppm',
    },
    temperature: {
      name: 'Temperatur',
      types: en.read.temperature.types,
    },
    humidity: {
      name: 'Relativ luftfuktighet',
      unit: '%',
    },
    pressure: {
      name: 'Lufttryck',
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
      name: 'Dosrat',
    },
    radiationDoseIntegral: {
      name: 'Total dos',
    },
    radiationDose: {
      name: 'Dos',
    },
    integrationTime: {
      time: {
        days: 'dagar',
        hours: 'timmar',
        minutes: 'minuter',
      },
    },
  },
  pairing: {
    deviceList: {
      title: 'Tavro-enheter',
      loading: 'Läser in\u00a0…',
      nothingNearby: 'Inga nya enheter inom räckhåll just nu',
      devicesFound: 'Nya enheter hittades',
      pair: 'Parkoppla',
      notConnectable: 'Enheten är upptagen',
    },
    addDevice: {
      title: 'Lägg till ny enhet',
      inProgress: 'Parkopplar enheten\u00a0…',
      confirm: 'Vill du parkoppla enheten?',
      fail: 'Det gick inte att läsa från enheten! Kontrollera att parkopplingsinformationen är giltig, att enheten är inom räckhåll och att ingen annan använder enheten just nu',
    },
  },
  rateModal: {
    title: 'Gillar du Tavro Home-appen?',
    description: 'Hur kan vi göra den bättre?',
    inputHint: 'Skriv ditt svar',
    skipButton: 'Hoppa över',
    submitButton: 'Skicka',
    dontAskAgain: 'Fråga inte igen',
    followup: {
      title: 'Tack!',
      description: 'Ditt omdöme har skickats',
      rateInStoreButton: 'Betygsätt i butiken',
    },
  },
  sensorSettings: {
    title: 'Enhetsinställningar',
    failDeviceInfoLoad: 'Det gick inte att läsa in enhetsinformation',
    interval: {
      label: 'Mätintervall',
      success: 'Intervallet har ändrats',
      fail: 'Det gick inte att ändra intervallet',
    },
    buzzerSetting: {
      label: 'Summer',
      success: 'Summerläget har ändrats',
      fail: 'Det gick inte att ändra summerläget',
    },
    bluetoothRange: {
      label: 'Bluetooth-räckvidd',
      success: 'Bluetooth-räckvidden har ändrats',
      fail: 'Det gick inte att ändra Bluetooth-räckvidden',
    },
    integration: {
      label: 'Smarta hem-integration',
      enable: {
        success: 'Smarta hem-integrationen har aktiverats',
        fail: 'Det gick inte att aktivera smarta hem-integrationen',
      },
      disable: {
        success: 'Smarta hem-integrationen har inaktiverats',
        fail: 'Det gick inte att inaktivera smarta hem-integrationen',
      },
    },
    loRa: en.sensorSettings.loRa,
    radonDisplayUnits: en.sensorSettings.radonDisplayUnits,
    temperatureUnit: en.sensorSettings.temperatureUnit,
    radonDisplayType: en.sensorSettings.radonDisplayType,
    removeDevice: {
      label: 'Ta bort från mina enheter',
      confirm: 'Är du säker på att du vill ta bort den här enheten från appen?',
      fail: 'Det gick inte att ta bort enheten',
    },
    general: 'Allmänt',
    displayName: 'Sensorns visningsnamn',
    name: 'Namn',
    serialNum: 'Serienr',
    display: en.sensorSettings.display,
    settings: 'Inställningar',
    advanced: 'Avancerat',
    firmware: 'Firmware',
    calibration: 'CO₂-kalibrering',
    integralDoseReset: 'Återställ enhetsdata',
    intervalConfirmation: en.sensorSettings.intervalConfirmation,
    // Returns the number together with its noun, ready to show: n = 10 with the form "minuter"
    // gives "10 minuter". The singular form matters for n = 1, where "minut" is needed.
    minutes: (n: number): string => `${n} ${plural(n, 'minut', 'minuter')}`,
    buzzerSettingOptions: {
      off: 'Av',
      on: 'På',
      once: 'På, en gång',
      onceDescription: 'Enheten piper vid första CO₂-mätningen',
      onceDescriptionGeneric: 'Enheten piper vid första mätningen över',
      each: 'På, varje gång',
      eachDescription: 'Enheten piper vid varje CO₂-mätning',
      eachDescriptionGeneric: 'Enheten piper vid varje mätning över',
      below: 'under',
      over: 'över',
    },
    normal: 'Normal',
    extended: 'Utökad',
  },
  thresholdsRadon: en.thresholdsRadon,
  thresholdsUlvex: {
    // The caller chooses the unit, and it should be the one used for the limits in the
    // descriptions below, since no conversion happens in this table. A unit of "µSv/h" gives
    // "Ändring av dosratsnivå (µSv/h)".
    sectionTitle: (unit: string): string => `Ändring av dosratsnivå (${unit})`,
    description: {
      // Reads the yellow limit, not one of its own, because the green level is everything below
      // yellow. Yellow "0,3" with unit "µSv/h" ends the text in "<0,3 µSv/h". Limit and unit must
      // belong together: the text prints both as received, so a limit converted to another unit
      // needs that unit's name beside it.
      green: ({ yellow, unit }: LevelTexts): string =>
        `Normal bakgrundsstrålning i de flesta delar av världen, <${yellow}\u00a0${unit}`,
      // Uses both limits, lower first: yellow "0,3" and red "1,2" give "0,3–1,2" and then the
      // unit. The dash stands without spaces here, unlike in the Norwegian text, so copying the
      // template from one table to the other would change the style. The unit is written once,
      // after the range, and applies to both numbers.
      yellow: ({ yellow, red, unit }: LevelTexts): string =>
        `Strålning över typiska bakgrundsnivåer, men inte kopplad till hälsoproblem, ${yellow}–${red}\u00a0${unit}`,
      // Ignores the yellow limit and prints the upper one, as ">1,2" and the unit for red "1,2".
      // Its second paragraph explains how to judge an accumulated dose with limits that are rates:
      // divide the dose by the exposure time first. A dose of 24 µSv over 48 hours averages 0.5
      // µSv/h, and that figure is the one to hold against the limits.
      red: ({ red, unit }: LevelTexts): string =>
        `Strålningsnivåer som vid långvarig exponering är kopplade till hälsoproblem, >${red}\u00a0${unit}\n\nNivåerna gäller för dosraten och för den totala dosen. Jämför den totala dosens genomsnittliga takt (den totala dosen delad med exponeringstiden) med dem för att bedöma om den totala dosen växer i en farlig takt.`,
    },
  },
  thresholds2: {
    title: 'Varningsgränser',
    temperatureSection: 'Bekvämt temperaturintervall',
    temperatureSectionEdit: 'Ställ in bekvämt temperaturintervall',
    humiditySection: 'Bekvämt luftfuktighetsintervall (%)',
    humiditySectionEdit: 'Ställ in bekvämt luftfuktighetsintervall (%)',
    tooHigh: 'För hög',
    good: 'Bra',
    tooLow: 'För låg',
    pleaseFill: 'Får inte vara tomt',
    // Names the highest value allowed. Value and unit touch, as "60" and "%" give "Får inte vara
    // över 60%", so a space between them has to come with the unit. The limit itself is not ruled
    // out by the wording: it says not over, so 60 is still accepted by the text, and the check
    // behind it should agree.
    enterBellow: (value: string, unit: string): string => `Får inte vara över ${value}${unit}`,
    // Names the lowest value allowed, which the wording likewise counts as permitted: "30" and "%"
    // give "Får inte vara under 30%". Both arguments are strings, so passing them in the wrong
    // order is not caught by type checking and would print the unit first.
    enterAbove: (value: string, unit: string): string => `Får inte vara under ${value}${unit}`,
    invalid: 'Den övre gränsen måste vara över den nedre',
  },
  thresholds: {
    title: 'Varningsgränser',
    custom: 'Anpassade',
    default: 'Standard',
    updateSuccess: 'Gränserna har uppdaterats',
    updateFail: 'Det gick inte att uppdatera gränserna',
    defaultsDescription:
      'Tips: 420\u00a0ppm motsvarar frisk utomhusluft.\n\nSänk CO₂-nivån genom att öppna fönster och dörrar på motsatta sidor av rummet, eller sätt på ventilationen.',
    // The argument is destructured from a single object, so the names MIN and MAX must match
    // exactly, capitals included. { MIN: 400, MAX: 2000 } gives "Värdena måste ligga mellan 400
    // och 2000 ppm". This text states the range but does not enforce it; the values passed in have
    // to be those used by the validation.
    allowedRange: ({ MIN, MAX }: { MIN: number; MAX: number }): string =>
      `Värdena måste ligga mellan ${MIN} och ${MAX}\u00a0ppm`,
    green: 'Grön',
    yellow: 'Gul',
    red: 'Röd',
    applyCustom: 'Använd anpassade',
    applyDefault: 'Använd standard',
    ...co2LevelPieces({
      // Start of a sentence that a limit and tail complete: with 800 and no plant mode it becomes
      // "betyder bra nivå (under 800 ppm)", and in plant mode "betyder hög nivå (över 800 ppm)".
      // The average piece opens its bracket in the same way and places join between two limits, as
      // in "betyder medelnivå (800 till 1200 ppm)". The closing bracket is found in tail alone, so
      // a fragment must not close its own.
      green: (plantMode) => `betyder ${plantMode ? 'hög' : 'bra'} nivå (${plantMode ? 'över' : 'under'} `,
      average: 'betyder medelnivå (',
      join: ' till ',
      // Takes the opposite side of the limit from green in both modes: "ohälsosam" with "över"
      // normally, "låg" with "under" for plants. With 1200 and no plant mode the sentence becomes
      // "betyder ohälsosam nivå (över 1200 ppm)". The space after the second condition separates
      // the word from the number that follows, so it must stay.
      red: (plantMode) => `betyder ${plantMode ? 'låg' : 'ohälsosam'} nivå (${plantMode ? 'under' : 'över'} `,
      tail: '\u00a0ppm)',
    }),
  },
  updateRequired: {
    proceed: 'Fortsätt',
    description: updateRequiredTexts(
      (name) => `För att kunna använda direktmätning behöver sensorn ${name} en firmwareuppdatering.`,
      (name) => `För att kunna använda diagram behöver sensorn ${name} en firmwareuppdatering.`,
      'Tyvärr finns ingen uppdatering tillgänglig just nu – kontrollera anslutningen eller försök igen senare.',
    ),
  },
  unpairRequiredModal: {
    title: 'Egenskapen hittades inte',
    description:
      'Din Tavro4-enhet måste parkopplas på nytt. Ta bort parkopplingen av enheten från telefonen och parkoppla den igen.',
    helpButton: 'Så här gör du',
    settingsButton: 'Öppna inställningar',
  },
  dataReset: {
    title: 'Återställ enhetsdata',
    titleCompleted: 'Enheten har återställts',
    titleJustAdded: 'Den här enheten har redan lagrat data!',
    showMore: 'Läs mer\u00a0…',
    showLess: 'Visa mindre\u00a0…',
    shortRadonDescription: en.dataReset.shortRadonDescription,
    shortUlvexDescription: 'Tryck och håll för att återställa den totala dosen',
    ulvexDescription:
      'Den totala dosen visar hur mycket joniserande strålning du har fått och vad det betyder för din hälsa.\n\nHistoriken för dosraten visar hur strålningens intensitet har förändrats över tid.\n\nÅterställ historiken bara när enheten kommer från någon annan eller när du vill börja om, till exempel vid ett nytt år: datan försvinner för gott.',
    radonDescription: en.dataReset.radonDescription,
    cancelJustAdded: 'Rensa inte',
    confirm: 'TRYCK OCH HÅLL FÖR ATT ÅTERSTÄLLA',
    continue: 'Fortsätt',
  },
  introSlides: {
    next: 'Nästa',
    skip: 'Hoppa över',
    done: 'Klar',
    ulvex: {
      title: 'Snabbguide för Tavro-strålningssensorn',
      1: {
        title: 'Strålningens intensitet',
        description:
          'Dosraten visas mitt på enhetens skärm. Dess färgstaplar (grön, gul, röd) följer vetenskapliga riktlinjer och kan justeras.',
      },
      2: {
        title: 'Strålningsexponering',
        description:
          'Den totala dosen och dess ålder visas överst på skärmen; båda kan nollställas. En mörk bakgrund varnar dig för en snabb ökning.',
      },
      3: {
        title: 'Historik för strålningsexponering',
        description: 'Använd appen för att se diagram över historiken för dosrat och total dos.',
      },
    },
    finish: en.introSlides.finish,
    radon: {
      1: {
        title: 'Radonhalt',
        subtitle: en.introSlides.radon[1].subtitle,
        description:
          'Radonhalten visas mitt på enhetens skärm, temperatur och luftfuktighet överst. Färgstaplar varnar för ohälsosamma radonnivåer; deras gränser kan justeras.',
      },
      2: {
        title: 'Konfiguration',
        subtitle: en.introSlides.radon[2].subtitle,
        description:
          'Enheterna och informationen på enhetens skärm kan ändras med knappen på sidan eller i Tavro Home-appen.',
      },
      3: {
        title: 'Olika skärmar',
        subtitle: en.introSlides.radon[3].subtitle,
        description:
          'Skärmen visar aktuell radonhalt eller medelvärdet över 1, 7 eller 30\u00a0dagar. Tryck sidoknappen uppåt eller nedåt för att välja.',
      },
      4: {
        title: 'Konfiguration',
        subtitle: en.introSlides.radon[4].subtitle,
        description: 'Använd appen för att konfigurera enhetens skärminställningar',
      },
    },
  },
  openElsewhere: {
    title: 'Tavro Home är öppen någon annanstans',
    description:
      'Appen körs i en flik eller ett fönster åt gången, så att din historik sparas på ett ställe. Använd den här så stoppas den andra fliken.',
    takeOver: 'Använd här',
  },
  calendar: {
    select: 'Välj',
  },
};

/**
 * Gives importers the table without its name; the named export sv refers to the same object, so
 * the two can't differ.
 */
export default sv;

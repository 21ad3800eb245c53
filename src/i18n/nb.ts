// The Norwegian (Bokmål) texts, with the English table's keys in its order. Entries written as
// `en....` stay English on purpose.
import { en, type LevelTexts, type TextTable } from './en';
import { co2LevelPieces, plural, updateRequiredTexts } from './tableParts';

/**
 * The TextTable annotation makes type checking fail when a required key is missing or an unknown
 * one is written, so a key newly required there needs a text here too. Entries taken from en are
 * read while this literal is being built, so ./en must have finished loading by then; an import
 * from there back to this table would form a cycle that could break the load. Where such an entry
 * is an object, both tables hold the same one, and changing it at run time would change both.
 * Texts that carry a number, name or unit are functions, filled in at each call.
 */
export const nb: TextTable = {
  title: 'Norsk',
  common: {
    ok: 'OK',
    accept: 'Godta',
    cancel: 'Avbryt',
    delete: 'Slett',
    ppm: 'ppm',
  },
  about: {
    title: 'Om',
    description:
      'Tavro Home er appen for å kommunisere med Tavro-enhetene dine.\nMed den kan du se målehistorikken, oppdatere fastvaren, kalibrere CO₂ og stille inn summeren og CO₂-grensene.\nUtforsk mer på:',
    supportForum: 'Tavro-forum',
    findOutMore: 'Følg Tavro på sosiale medier:',
  },
  appSettings: {
    title: 'Appinnstillinger',
    language: 'Språk',
    fullscreen: 'Fullskjermmodus',
    about: 'Om Tavro Home',
    pairNewSensor: 'Par ny enhet',
    keepAwake: 'Hold skjermen på',
    temperatureUnit: 'Temperaturenhet',
    pressureUnit: 'Trykkenhet',
    radiationUnit: 'Strålingsenhet',
    dateFormat: 'Datoformat',
    dateFormatLabel: {
      regular: 'dd/mm/åååå',
      american: 'mm/dd/åååå',
    },
    fullScreenModes: {
      disabled: 'Av',
      enabledLight: 'Lyst tema',
      enabledDark: 'Mørkt tema',
    },
    backgroundLoading: {
      title: 'Datalesing i bakgrunnen',
      off: 'Av',
      on: 'På',
      onDescription:
        'Appen leser jevnlig data fra de parede enhetene dine (med noen timers mellomrom). En enhet må være innenfor rekkevidden til telefonen eller nettbrettet ditt. Alle data lagres lokalt.',
    },
    rateUs: 'Vurder oss',
  },
  calibration: {
    title: 'Kalibrering',
    lastCalibrationTitle: 'Siste kalibrering',
    factory: 'Fabrikk',
    today: 'I dag',
    // The template writes the number itself, so plural has to return the noun alone; it gets the
    // singular form first and the plural form second. With days = 3 and the form "dager" the
    // result is "Mer enn 3 dager siden". The count goes in as given, without rounding, and zero
    // has no branch here: the wording for the same day is the separate entry today.
    daysAgo: (days: number): string => `Mer enn ${days} ${plural(days, 'dag', 'dager')} siden`,
    // Nothing here converts days to months, so the caller must pass a count of months: 2 with the
    // form "måneder" gives "Mer enn 2 måneder siden", while 60 days passed by mistake would read
    // as 60 months.
    monthsAgo: (months: number): string => `Mer enn ${months} ${plural(months, 'måned', 'måneder')} siden`,
    aboutCalibrationTitle: 'Om CO₂-kalibrering',
    factoryDescription: 'Din Tavro4 er kalibrert på fabrikken. Du kan kalibrere CO₂ selv ved behov.',
    // The level comes from the caller, so the warning can't drift from the value the calibration
    // screen uses. With ppm = 420 it ends in "så nær 420 ppm som mulig". The 420 in
    // thresholds.defaultsDescription is plain text instead and has to be edited by hand if the
    // fresh-air level changes.
    warning: (ppm: number): string =>
      `Kalibreringen kan ikke angres: du kan ikke gå tilbake til fabrikkalibreringen eller til en tidligere kalibrering. Kalibrer der CO₂-nivået er så nær ${ppm} ppm som mulig.`,
    // The \n\n pairs split the text into three paragraphs: where to place the device, what happens
    // to the old calibration, and what to do after a failure. The view that shows it must keep
    // line breaks, or they run together. The level appears once, as "~420 ppm CO₂" for ppm = 420.
    instruction: (ppm: number): string =>
      `Under kalibreringen må Tavro4-enheten være i frisk luft (~${ppm} ppm CO₂).\n\nDen nye kalibreringen trer i kraft når den er fullført. Avbrytes en kalibrering underveis, beholdes den forrige. Omgivelsene må være stabile.\n\nHvis kalibreringen mislykkes, sørg for at omgivelsene oppfyller kravene, og gjenta den.`,
    start: 'Start kalibrering',
    dialogTitle: 'Er du sikker på at du vil fortsette?',
    // Body of the confirmation whose heading is dialogTitle. It should get the same ppm as warning
    // and instruction, since all three describe one target level and each prints whatever number
    // it is handed.
    dialogDescription: (ppm: number): string =>
      `Plasser enheten i omgivelser med ${ppm} ppm før du starter. Feil CO₂-nivå gir feil målinger. Kalibreringen kan ikke angres.`,
    error: {
      unstable: 'Ustabile omgivelser',
      unexpected: 'Uventet feil',
    },
    inProgress: 'Kalibrering pågår',
    stop: 'Stopp',
  },
  charts: {
    dataLoadFail: 'Kunne ikke laste inn data. Prøv igjen',
    storageFull: 'Lagringsplassen er full. Frigjør plass og prøv igjen',
    current: 'Nåværende',
    tapHint: 'Trykk på grafen for å se data',
    // The name is put in unchanged, so it must already be in the language of the table, for
    // example read.co2.name: "Laster inn: Karbondioksid". An empty name leaves the colon and a
    // trailing space.
    loading: (name: string): string => `Laster inn: ${name}`,
    min: 'Lavest',
    max: 'Høyest',
    average: 'Gjennomsnitt',
    lastPeriodAverage: en.charts.lastPeriodAverage,
    timeDomain: {
      today: 'I dag',
      yesterday: 'I går',
      week: '7 dager',
      month: 'Måned',
      all: 'Alle',
    },
    noData: 'ingen data',
  },
  deviceList: {
    bluetoothIsOff: 'Bluetooth ser ut til å være slått av. Slå det på i telefonens innstillinger.',
    openBluetoothSettings: 'Åpne Bluetooth-innstillinger',
    empty: 'Ingen enheter lagt til ennå',
    locationIsOff: 'Posisjonstjenesten på telefonen ser ut til å være slått av.',
    enableLocation: 'Slå på posisjonstjenesten',
    enableLocationUnavaible: 'Slå på posisjonstjenesten manuelt',
  },
  deviceCard: {
    instantMeasurementTime: 'Øyeblikkelig måling:',
    outOfReach: 'Enheten er utenfor rekkevidde',
    inDFU: 'Fastvareoppgradering pågår',
    calibrationFailed: 'Sensorkalibreringen mislyktes',
    averageShort: en.deviceCard.averageShort,
    measuringTimeRemaining: en.deviceCard.measuringTimeRemaining,
  },
  firmware: {
    title: 'Fastvareoppgradering',
    loading: 'Ser etter oppdatering ...',
    currentVersion: 'Gjeldende versjon',
    isUpToDate: 'Enheten er oppdatert',
    newVersion: 'En nyere fastvareversjon er tilgjengelig',
    upgradeDescription:
      'Hold deg innenfor 1 meter fra enheten.\nHold appen åpen under oppgraderingen.\nHvis oppgraderingen mislykkes, prøv igjen.',
    outOfReachFail: 'Enheten er utenfor rekkevidde. Koble til enheten!',
    startUpgrade: 'Start oppgradering',
    done: 'Fastvaren er oppdatert!',
    connecting: 'Kobler til',
    retrievingServices: 'Henter tjenester',
    enteringDfu: 'Går inn i fastvareoppgraderingsmodus',
    enteringDfuFail: 'Kunne ikke gå inn i fastvareoppgraderingsmodus',
    searchingDfu: 'Søker etter enheten i fastvareoppgraderingsmodus',
    searchingDfuFail: 'Fant ikke enheten i fastvareoppgraderingsmodus',
    startingUpload: 'Starter opplasting av fastvare',
    uploading: 'Laster opp fastvare',
    finishing: 'Fullfører',
    uploadFail: 'Opplasting av fastvare mislyktes',
    unsuportedHw: 'Enheten støtter ikke denne fastvaren',
    errorCheckingUpdate: 'Får ikke kontakt med fastvaretjenesten, prøv igjen senere',
    calibrationInProgress: 'Kan ikke starte fastvareoppdateringen mens CO₂-kalibreringen pågår',
  },
  read: {
    co2: {
      name: 'Karbondioksid',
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
      name: 'Lufttrykk',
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
      name: 'Doserate',
    },
    radiationDoseIntegral: {
      name: 'Samlet dose',
    },
    radiationDose: {
      name: 'Dose',
    },
    integrationTime: {
      time: {
        days: 'dager',
        hours: 'timer',
        minutes: 'minutter',
      },
    },
  },
  pairing: {
    deviceList: {
      title: 'Tavro-enheter',
      loading: 'Laster inn ...',
      nothingNearby: 'Ingen nye enheter innenfor rekkevidde nå',
      devicesFound: 'Nye enheter funnet',
      pair: 'Par',
      notConnectable: 'Enheten er opptatt',
    },
    addDevice: {
      title: 'Legg til ny enhet',
      inProgress: 'Parer enheten ...',
      confirm: 'Vil du pare enheten?',
      fail: 'Kunne ikke lese fra enheten! Sørg for at paringsinformasjonen er gyldig, at enheten er innenfor rekkevidde, og at ingen andre bruker enheten akkurat nå',
    },
  },
  rateModal: {
    title: 'Liker du Tavro Home-appen?',
    description: 'Hvordan kan vi gjøre den bedre?',
    inputHint: 'Skriv svaret ditt',
    skipButton: 'Hopp over',
    submitButton: 'Send',
    dontAskAgain: 'Ikke spør igjen',
    followup: {
      title: 'Takk!',
      description: 'Vurderingen din er sendt',
      rateInStoreButton: 'Vurder i butikken',
    },
  },
  sensorSettings: {
    title: 'Enhetsinnstillinger',
    failDeviceInfoLoad: 'Kunne ikke laste inn enhetsinformasjon',
    interval: {
      label: 'Måleintervall',
      success: 'Intervallet er endret',
      fail: 'Kunne ikke endre intervallet',
    },
    buzzerSetting: {
      label: 'Summer',
      success: 'Summermodus er endret',
      fail: 'Kunne ikke endre summermodus',
    },
    bluetoothRange: {
      label: 'Bluetooth-rekkevidde',
      success: 'Bluetooth-rekkevidden er endret',
      fail: 'Kunne ikke endre Bluetooth-rekkevidden',
    },
    integration: {
      label: 'Smarthus-integrasjon',
      enable: {
        success: 'Smarthus-integrasjon er slått på',
        fail: 'Kunne ikke slå på smarthus-integrasjon',
      },
      disable: {
        success: 'Smarthus-integrasjon er slått av',
        fail: 'Kunne ikke slå av smarthus-integrasjon',
      },
    },
    loRa: en.sensorSettings.loRa,
    radonDisplayUnits: en.sensorSettings.radonDisplayUnits,
    temperatureUnit: en.sensorSettings.temperatureUnit,
    radonDisplayType: en.sensorSettings.radonDisplayType,
    removeDevice: {
      label: 'Fjern fra enhetene mine',
      confirm: 'Er du sikker på at du vil fjerne denne enheten fra appen?',
      fail: 'Kunne ikke fjerne enheten',
    },
    general: 'Generelt',
    displayName: 'Sensorens visningsnavn',
    name: 'Navn',
    serialNum: 'Serienr.',
    display: en.sensorSettings.display,
    settings: 'Innstillinger',
    advanced: 'Avansert',
    firmware: 'Fastvare',
    calibration: 'CO₂-kalibrering',
    integralDoseReset: 'Tilbakestill enhetsdata',
    intervalConfirmation: en.sensorSettings.intervalConfirmation,
    // Number and noun are joined here, so callers must not add the number again. With n = 5 and
    // the form "minutter" the result is "5 minutter". The noun forms repeat those in
    // read.integrationTime.time only in part: that entry holds the plural alone, without a count.
    minutes: (n: number): string => `${n} ${plural(n, 'minutt', 'minutter')}`,
    buzzerSettingOptions: {
      off: 'Av',
      on: 'På',
      once: 'På, én gang',
      onceDescription: 'Enheten piper ved første CO₂-måling',
      onceDescriptionGeneric: 'Enheten piper ved første måling over',
      each: 'På, hver gang',
      eachDescription: 'Enheten piper ved hver CO₂-måling',
      eachDescriptionGeneric: 'Enheten piper ved hver måling over',
      below: 'under',
      over: 'over',
    },
    normal: 'Normal',
    extended: 'Utvidet',
  },
  thresholdsRadon: en.thresholdsRadon,
  thresholdsUlvex: {
    // The unit is a parameter because the dose rate can be shown in more than one unit, and the
    // brackets belong to this text: a unit of "µSv/h" gives "Endring av doseratenivå (µSv/h)".
    // Pass the unit without brackets of its own.
    sectionTitle: (unit: string): string => `Endring av doseratenivå (${unit})`,
    description: {
      green: ({ yellow, unit }: LevelTexts): string =>
        `Normal bakgrunnsstråling i de fleste deler av verden, <${yellow}\u00a0${unit}`,
      // The middle level needs both limits and prints them as a range: yellow "0,3" and red "1,2"
      // give "0,3 – 1,2" followed by the unit. Green says "<" and red says ">", so in these texts
      // a reading exactly on either limit belongs to yellow. Nothing sorts the two values; yellow
      // must be the lower one.
      yellow: ({ yellow, red, unit }: LevelTexts): string =>
        `Stråling over vanlig bakgrunnsnivå, men ikke knyttet til helseproblemer, ${yellow} – ${red}\u00a0${unit}`,
      // Mirrors green at the upper end: red "1,2" gives ">1,2" and the unit. The paragraph after
      // \n\n applies to all three levels but is attached to this text alone, so a view that leaves
      // out the red description also loses the advice on the accumulated dose. That advice divides
      // dose by exposure time because the limits are rates and a dose can't be compared with them
      // directly.
      red: ({ red, unit }: LevelTexts): string =>
        `Strålingsnivåer som ved langvarig eksponering er knyttet til helseproblemer, >${red}\u00a0${unit}\n\nNivåene gjelder for doseraten og for den samlede dosen. Sammenlign den samlede dosens gjennomsnittlige rate (samlet dose delt på eksponeringstiden) med dem for å vurdere om den samlede dosen vokser i et farlig tempo.`,
    },
  },
  thresholds2: {
    title: 'Varslingsgrenser',
    temperatureSection: 'Komfortabelt temperaturområde',
    temperatureSectionEdit: 'Angi komfortabelt temperaturområde',
    humiditySection: 'Komfortabelt fuktighetsområde (%)',
    humiditySectionEdit: 'Angi komfortabelt fuktighetsområde (%)',
    tooHigh: 'For høy',
    good: 'Bra',
    tooLow: 'For lav',
    pleaseFill: 'Kan ikke være tom',
    // Message for breaking the upper limit: the text says what is not allowed, "over", where the
    // key names the direction to go. Value and unit are joined with nothing between them, so "30"
    // and "°C" give "Kan ikke være over 30°C". A unit that needs a space must bring it along.
    enterBellow: (value: string, unit: string): string => `Kan ikke være over ${value}${unit}`,
    // Counterpart of enterBellow for the lower limit, with the same joining: "18" and "°C" give
    // "Kan ikke være under 18°C". The value is a string, so rounding and the decimal separator are
    // settled before the call. Swapping the two functions would still pass type checking, as their
    // signatures are the same.
    enterAbove: (value: string, unit: string): string => `Kan ikke være under ${value}${unit}`,
    invalid: 'Den øvre grensen må være over den nedre',
  },
  thresholds: {
    title: 'Varslingsgrenser',
    custom: 'Egendefinert',
    default: 'Standard',
    updateSuccess: 'Grensene er oppdatert',
    updateFail: 'Kunne ikke oppdatere grensene',
    defaultsDescription:
      'Tips: 420 ppm tilsvarer frisk uteluft.\n\nFor å senke CO₂-nivået kan du åpne vinduer og dører på motsatte sider av rommet, eller slå på ventilasjonen.',
    // Takes one object with the keys MIN and MAX in capitals, so a limits constant of that shape
    // can be passed whole. { MIN: 400, MAX: 2000 } gives "Verdiene må være mellom 400 og 2000
    // ppm". The order is not checked, and the unit is fixed as ppm because these limits concern
    // CO₂.
    allowedRange: ({ MIN, MAX }: { MIN: number; MAX: number }): string =>
      `Verdiene må være mellom ${MIN} og ${MAX} ppm`,
    green: 'Grønn',
    yellow: 'Gul',
    red: 'Rød',
    applyCustom: 'Bruk egendefinert',
    applyDefault: 'Bruk standard',
    ...co2LevelPieces({
      // The pieces are sentence fragments: this one ends with an open bracket and a space, a limit
      // is meant to follow, and tail closes the bracket. Without plant mode and with a limit of
      // 800 that reads "betyr godt nivå (under 800 ppm)"; in plant mode, where much CO₂ is good,
      // "betyr høyt nivå (over 800 ppm)". Keep the spaces at the ends, or words and numbers run
      // together. The spread stands last in thresholds, so a key the helper returns replaces one
      // of the same name above it.
      green: (plantMode) => `betyr ${plantMode ? 'høyt' : 'godt'} nivå (${plantMode ? 'over' : 'under'} `,
      average: 'betyr middels nivå (',
      join: ' til ',
      // The reverse of green: "usunt" goes with "over" and, in plant mode, "lavt" goes with
      // "under". Both conditions in the string must flip together, or the adjective would
      // contradict the side of the limit. With a limit of 1200 outside plant mode the finished
      // text is "betyr usunt nivå (over 1200 ppm)".
      red: (plantMode) => `betyr ${plantMode ? 'lavt' : 'usunt'} nivå (${plantMode ? 'under' : 'over'} `,
      tail: ' ppm)',
    }),
  },
  updateRequired: {
    proceed: 'Fortsett',
    description: updateRequiredTexts(
      (name) => `For å bruke øyeblikkelig måling trenger sensoren ${name} en fastvareoppdatering.`,
      (name) => `For å bruke grafer trenger sensoren ${name} en fastvareoppdatering.`,
      'Dessverre er ingen oppdatering tilgjengelig for øyeblikket – sjekk tilkoblingen eller prøv igjen senere.',
    ),
  },
  unpairRequiredModal: {
    title: 'Karakteristikk ikke funnet',
    description:
      'Tavro4-enheten din må pares på nytt. Fjern paringen av enheten fra telefonen, og par den på nytt.',
    helpButton: 'Se hvordan',
    settingsButton: 'Åpne innstillinger',
  },
  dataReset: {
    title: 'Tilbakestill enhetsdata',
    titleCompleted: 'Enheten er tilbakestilt',
    titleJustAdded: 'Denne enheten har allerede lagret noen data!',
    showMore: 'Les mer ...',
    showLess: 'Vis mindre ...',
    shortRadonDescription: en.dataReset.shortRadonDescription,
    shortUlvexDescription: 'Trykk og hold for å tilbakestille samlet dose',
    ulvexDescription:
      'Den samlede dosen forteller hvor mye ioniserende stråling du har mottatt, og hva det betyr for helsen din.\n\nHistorikken for doseraten viser hvordan strålingsintensiteten har endret seg over tid.\n\nTilbakestill historikken bare når enheten kom fra noen andre eller når du vil begynne på nytt, for eksempel ved et nytt år: dataene går tapt for godt.',
    radonDescription: en.dataReset.radonDescription,
    cancelJustAdded: 'Ikke slett',
    confirm: 'TRYKK OG HOLD FOR Å TILBAKESTILLE',
    continue: 'Fortsett',
  },
  introSlides: {
    next: 'Neste',
    skip: 'Hopp over',
    done: 'Ferdig',
    ulvex: {
      title: 'Hurtigveiledning for Tavro-strålingssensoren',
      1: {
        title: 'Strålingsintensitet',
        description:
          'Doseraten vises midt på skjermen til enheten. Fargestolpene (grønn, gul, rød) følger vitenskapelige retningslinjer og kan justeres.',
      },
      2: {
        title: 'Stråleeksponering',
        description:
          'Den samlede dosen og alderen dens vises øverst på skjermen; begge kan nullstilles. En mørk bakgrunn varsler deg om en rask økning.',
      },
      3: {
        title: 'Historikk for stråleeksponering',
        description: 'Bruk appen til å se grafer over historikken for doserate og samlet dose.',
      },
    },
    finish: en.introSlides.finish,
    radon: {
      1: {
        title: 'Radonkonsentrasjon',
        subtitle: en.introSlides.radon[1].subtitle,
        description:
          'Radonkonsentrasjonen vises midt på skjermen til enheten, temperatur og luftfuktighet øverst. Fargestolper varsler om usunne radonnivåer; grensene deres kan justeres.',
      },
      2: {
        title: 'Konfigurasjon',
        subtitle: en.introSlides.radon[2].subtitle,
        description:
          'Enhetene og informasjonen på skjermen til enheten kan endres med knappen på siden eller i Tavro Home-appen.',
      },
      3: {
        title: 'Ulike skjermbilder',
        subtitle: en.introSlides.radon[3].subtitle,
        description:
          'Skjermen viser gjeldende radonkonsentrasjon eller gjennomsnittet over 1, 7 eller 30 dager. Skyv sideknappen opp eller ned for å velge.',
      },
      4: {
        title: 'Konfigurasjon',
        subtitle: en.introSlides.radon[4].subtitle,
        description: 'Bruk appen til å konfigurere skjerminnstillingene til enheten',
      },
    },
  },
  openElsewhere: {
    title: 'Tavro Home er åpen et annet sted',
    description:
      'Appen kjører i én fane eller ett vindu om gangen, slik at historikken lagres på ett sted. Bruk den her, så stopper den andre fanen.',
    takeOver: 'Bruk her',
  },
  calendar: {
    select: 'Velg',
  },
};

/**
 * The default export is the same object as the named one, so both ways of importing give one
 * shared table.
 */
export default nb;

// The Finnish texts, with the English table's keys in its order. Entries written as `en....` stay
// English on purpose.
import { en, type LevelTexts, type TextTable } from './en';
import { co2LevelPieces, plural, updateRequiredTexts } from './tableParts';

/**
 * Supplies the app's Finnish wording as one nested object: plain strings for fixed texts, and
 * small functions where a number, unit or name goes into the sentence. The literal is evaluated
 * once, at module load, so `en` must be initialised by then; `co2LevelPieces` and
 * `updateRequiredTexts` also run at that moment, while `plural` runs when a text with a count is
 * requested. `updateRequiredTexts` tells its sentences apart by position: instant measurement,
 * charts, then no update available. Objects taken from `en` are shared, not copied, so changing
 * one in place would change both tables.
 */
export const fi: TextTable = {
  title: 'Suomi',
  common: {
    ok: 'OK',
    accept: 'Hyväksy',
    cancel: 'Peruuta',
    delete: 'Poista',
    ppm: 'ppm',
  },
  about: {
    title: 'Tietoja',
    description:
      'Tavro Home on sovellus, jolla viestit Tavro-laitteidesi kanssa.\nSillä voit katsoa mittaushistoriaa, päivittää laiteohjelmiston, kalibroida CO₂:n sekä asettaa summerin ja CO₂-raja-arvot.\nLue lisää:',
    supportForum: 'Tavro-foorumilta',
    findOutMore: 'Seuraa Tavroa sosiaalisessa mediassa:',
  },
  appSettings: {
    title: 'Sovelluksen asetukset',
    language: 'Kieli',
    fullscreen: 'Koko näytön tila',
    about: 'Tietoja Tavro Home -sovelluksesta',
    pairNewSensor: 'Yhdistä uusi laite',
    keepAwake: 'Pidä näyttö päällä',
    temperatureUnit: 'Lämpötilan yksikkö',
    pressureUnit: 'Paineen yksikkö',
    radiationUnit: 'Säteilyn yksikkö',
    dateFormat: 'Päivämäärän muoto',
    dateFormatLabel: {
      regular: 'pp/kk/vvvv',
      american: 'kk/pp/vvvv',
    },
    fullScreenModes: {
      disabled: 'Pois',
      enabledLight: 'Vaalea teema',
      enabledDark: 'Tumma teema',
    },
    backgroundLoading: {
      title: 'Tietojen luku taustalla',
      off: 'Pois',
      on: 'Päällä',
      onDescription:
        'Sovellus lukee tietoja yhdistetyistä laitteistasi säännöllisesti (muutaman tunnin välein). Laitteen on oltava puhelimesi tai tablettisi kantaman sisällä. Kaikki tiedot tallennetaan paikallisesti.',
    },
    rateUs: 'Arvioi meidät',
  },
  calibration: {
    title: 'Kalibrointi',
    lastCalibrationTitle: 'Viimeisin kalibrointi',
    factory: 'Tehdas',
    today: 'Tänään',
    // "Yli" claims that more time has passed than the number shown, so `days` should be a whole
    // number rounded down: after 3.6 days, 3 is true and 4 is not. Nothing is rounded or checked
    // here, and 0 would print "Yli 0", while `today` is the separate text for the same day.
    // Finnish uses "päivä" after 1 and the partitive "päivää" after other whole numbers.
    daysAgo: (days: number): string => `Yli ${days} ${plural(days, 'päivä', 'päivää')} sitten`,
    // Months arrive already worked out: nothing here converts from days, so 90 would read as 90
    // months. The form for one goes first and the partitive second, as in `daysAgo`.
    monthsAgo: (months: number): string => `Yli ${months} ${plural(months, 'kuukausi', 'kuukautta')} sitten`,
    aboutCalibrationTitle: 'Tietoja CO₂-kalibroinnista',
    factoryDescription: 'Tavro4 on kalibroitu tehtaalla. Voit tarvittaessa kalibroida CO₂:n itse.',
    // The target level is inserted as given, without rounding or a thousands separator: 420 ends
    // the text with "arvoa 420 ppm". `instruction` and `dialogDescription` receive the number
    // separately, so the three texts agree only if each gets the same value.
    warning: (ppm: number): string =>
      `Kalibrointia ei voi perua: tehdaskalibrointiin tai aiempaan kalibrointiin ei voi palata. Kalibroi paikassa, jossa CO₂-taso on mahdollisimman lähellä arvoa ${ppm} ppm.`,
    // The `\n\n` pairs make three paragraphs: where the device must be, when a new calibration
    // replaces the old one, and what to do after a failure. The middle one promises that
    // cancelling keeps the earlier calibration, so it must be reworded if that behaviour changes.
    instruction: (ppm: number): string =>
      `Kalibroinnin aikana Tavro4-laitteen on oltava raikkaassa ilmassa (~${ppm} ppm CO₂).\n\nUusi kalibrointi tulee voimaan, kun se on valmis. Jos kalibrointi perutaan kesken, aiempi kalibrointi säilyy. Ympäristön on pysyttävä vakaana.\n\nJos kalibrointi epäonnistuu, varmista, että ympäristö täyttää vaatimukset, ja toista kalibrointi.`,
    start: 'Aloita kalibrointi',
    dialogTitle: 'Haluatko varmasti jatkaa?',
    // The number is stated here as the level itself, "on 420 ppm", while `warning` asks for a
    // place as close to it as possible. Both texts say that calibration can't be undone, so a
    // change to that rule means editing both.
    dialogDescription: (ppm: number): string =>
      `Sijoita laite ennen aloitusta ympäristöön, jonka CO₂-taso on ${ppm} ppm. Väärä CO₂-taso johtaa vääriin mittauksiin. Kalibrointia ei voi perua.`,
    error: {
      unstable: 'Epävakaa ympäristö',
      unexpected: 'Odottamaton virhe',
    },
    inProgress: 'Kalibrointi käynnissä',
    stop: 'Pysäytä',
  },
  charts: {
    dataLoadFail: 'Tietojen lataaminen epäonnistui. Yritä uudelleen',
    storageFull: 'Tallennustila on täynnä. Vapauta tilaa ja yritä uudelleen',
    current: 'Nykyinen',
    tapHint: 'Napauta kaaviota nähdäksesi tiedot',
    // Placing the name after a colon lets it stay in its basic form; inside a Finnish sentence it
    // would need a case ending that a template can't add. The sentences in `updateRequired` get
    // the same effect by putting the inflected "anturin" before the name.
    loading: (name: string): string => `Ladataan: ${name}`,
    min: 'Alin',
    max: 'Ylin',
    average: 'Keskiarvo',
    lastPeriodAverage: en.charts.lastPeriodAverage,
    timeDomain: {
      today: 'Tänään',
      yesterday: 'Eilen',
      week: '7 päivää',
      month: 'Kuukausi',
      all: 'Kaikki',
    },
    noData: 'ei tietoja',
  },
  deviceList: {
    bluetoothIsOff: 'Bluetooth näyttää olevan pois päältä. Ota se käyttöön puhelimen asetuksista.',
    openBluetoothSettings: 'Avaa Bluetooth-asetukset',
    empty: 'Laitteita ei ole vielä lisätty',
    locationIsOff: 'Puhelimesi sijaintipalvelu näyttää olevan pois päältä.',
    enableLocation: 'Ota sijaintipalvelu käyttöön',
    enableLocationUnavaible: 'Ota sijaintipalvelu käyttöön manuaalisesti',
  },
  deviceCard: {
    instantMeasurementTime: 'Pikamittaus:',
    outOfReach: 'Laite kantaman ulkopuolella',
    inDFU: 'Laiteohjelmiston päivitys käynnissä',
    calibrationFailed: 'Anturin kalibrointi epäonnistui',
    averageShort: en.deviceCard.averageShort,
    measuringTimeRemaining: en.deviceCard.measuringTimeRemaining,
  },
  firmware: {
    title: 'Laiteohjelmiston päivitys',
    loading: 'Tarkistetaan päivityksiä...',
    currentVersion: 'Nykyinen versio',
    isUpToDate: 'Laite on ajan tasalla',
    newVersion: 'Uudempi laiteohjelmistoversio saatavilla',
    upgradeDescription:
      'Pysy enintään 1 metrin päässä laitteesta.\nPidä sovellus auki päivityksen ajan.\nJos päivitys epäonnistuu, yritä uudelleen.',
    outOfReachFail: 'Laite on kantaman ulkopuolella. Yhdistä laite!',
    startUpgrade: 'Aloita päivitys',
    done: 'Laiteohjelmisto päivitetty!',
    connecting: 'Yhdistetään',
    retrievingServices: 'Haetaan palveluita',
    enteringDfu: 'Siirrytään laiteohjelmiston päivitystilaan',
    enteringDfuFail: 'Laiteohjelmiston päivitystilaan siirtyminen epäonnistui',
    searchingDfu: 'Etsitään laitetta laiteohjelmiston päivitystilassa',
    searchingDfuFail: 'Laitetta ei löytynyt laiteohjelmiston päivitystilassa',
    startingUpload: 'Aloitetaan laiteohjelmiston siirto',
    uploading: 'Siirretään laiteohjelmistoa',
    finishing: 'Viimeistellään',
    uploadFail: 'Laiteohjelmiston siirto epäonnistui',
    unsuportedHw: 'Laite ei tue tätä laiteohjelmistoa',
    errorCheckingUpdate: 'Laiteohjelmistopalveluun ei saada yhteyttä, yritä myöhemmin uudelleen',
    calibrationInProgress: 'Laiteohjelmiston päivitystä ei voi aloittaa CO₂-kalibroinnin aikana',
  },
  read: {
    co2: {
      name: 'Hiilidioksidi',
      unit: 'ppm',
    },
    temperature: {
      name: 'Lämpötila',
      types: en.read.temperature.types,
    },
    humidity: {
      name: 'Suhteellinen kosteus',
      unit: '%',
    },
    pressure: {
      name: 'Ilmanpaine',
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
      name: 'Annosnopeus',
    },
    radiationDoseIntegral: {
      name: 'Kokonaisannos',
    },
    radiationDose: {
      name: 'Annos',
    },
    integrationTime: {
      time: {
        days: 'päivää',
        hours: 'tuntia',
        minutes: 'minuuttia',
      },
    },
  },
  pairing: {
    deviceList: {
      title: 'Tavro-laitteet',
      loading: 'Ladataan...',
      nothingNearby: 'Kantamalla ei ole tällä hetkellä uusia laitteita',
      devicesFound: 'Uusia laitteita löytyi',
      pair: 'Yhdistä',
      notConnectable: 'Laite on varattu',
    },
    addDevice: {
      title: 'Lisää uusi laite',
      inProgress: 'Yhdistetään laitetta...',
      confirm: 'Haluatko yhdistää laitteen?',
      fail: 'Laitteesta lukeminen epäonnistui! Varmista, että laitteen pariliitostiedot ovat oikein, laite on kantaman sisällä eikä kukaan muu käytä laitetta juuri nyt',
    },
  },
  rateModal: {
    title: 'Pidätkö Tavro Home -sovelluksesta?',
    description: 'Miten voisimme parantaa sitä?',
    inputHint: 'Kirjoita vastauksesi',
    skipButton: 'Ohita',
    submitButton: 'Lähetä',
    dontAskAgain: 'Älä kysy uudelleen',
    followup: {
      title: 'Kiitos!',
      description: 'Palautteesi on lähetetty',
      rateInStoreButton: 'Arvioi kaupassa',
    },
  },
  sensorSettings: {
    title: 'Laitteen asetukset',
    failDeviceInfoLoad: 'Laitteen tietojen lataaminen epäonnistui',
    interval: {
      label: 'Mittausväli',
      success: 'Mittausväli muutettu',
      fail: 'Mittausvälin muuttaminen epäonnistui',
    },
    buzzerSetting: {
      label: 'Summeri',
      success: 'Summerin tila muutettu',
      fail: 'Summerin tilan muuttaminen epäonnistui',
    },
    bluetoothRange: {
      label: 'Bluetooth-kantama',
      success: 'Bluetooth-kantama muutettu',
      fail: 'Bluetooth-kantaman muuttaminen epäonnistui',
    },
    integration: {
      label: 'Älykotiintegraatio',
      enable: {
        success: 'Älykotiintegraatio otettu käyttöön',
        fail: 'Älykotiintegraation käyttöönotto epäonnistui',
      },
      disable: {
        success: 'Älykotiintegraatio poistettu käytöstä',
        fail: 'Älykotiintegraation poistaminen käytöstä epäonnistui',
      },
    },
    loRa: en.sensorSettings.loRa,
    radonDisplayUnits: en.sensorSettings.radonDisplayUnits,
    temperatureUnit: en.sensorSettings.temperatureUnit,
    radonDisplayType: en.sensorSettings.radonDisplayType,
    removeDevice: {
      label: 'Poista laitteistani',
      confirm: 'Haluatko varmasti poistaa tämän laitteen sovelluksesta?',
      fail: 'Laitteen poistaminen epäonnistui',
    },
    general: 'Yleiset',
    displayName: 'Anturin näyttönimi',
    name: 'Nimi',
    serialNum: 'Sarjanro',
    display: en.sensorSettings.display,
    settings: 'Asetukset',
    advanced: 'Lisäasetukset',
    firmware: 'Laiteohjelmisto',
    calibration: 'CO₂-kalibrointi',
    integralDoseReset: 'Nollaa laitteen tiedot',
    intervalConfirmation: en.sensorSettings.intervalConfirmation,
    // Finnish needs "minuutti" for 1 but "minuuttia" for 0 or 5, so a single fixed word such as
    // `read.integrationTime.time.minutes` would not fit every count.
    minutes: (n: number): string => `${n} ${plural(n, 'minuutti', 'minuuttia')}`,
    buzzerSettingOptions: {
      off: 'Pois',
      on: 'Päällä',
      once: 'Päällä, kerran',
      onceDescription: 'Laite piippaa ensimmäisellä CO₂-mittauksella',
      onceDescriptionGeneric: 'Laite piippaa ensimmäisellä mittauksella, joka on yli',
      each: 'Päällä, joka kerta',
      eachDescription: 'Laite piippaa jokaisella CO₂-mittauksella',
      eachDescriptionGeneric: 'Laite piippaa jokaisella mittauksella, joka on yli',
      below: 'alle',
      over: 'yli',
    },
    normal: 'Normaali',
    extended: 'Laajennettu',
  },
  thresholdsRadon: en.thresholdsRadon,
  thresholdsUlvex: {
    // Parentheses let the unit stand as a bare symbol with no case ending: "µSv/h" gives
    // "Annosnopeuden tason muutos (µSv/h)". They are printed whatever the unit is.
    sectionTitle: (unit: string): string => `Annosnopeuden tason muutos (${unit})`,
    description: {
      // Green has no lower limit, so only the yellow threshold is used, as the first value that is
      // no longer green. With yellow 2 and unit "µSv/h" the text ends in "< 2 µSv/h", and the
      // no-break spaces keep sign, number and unit on one line.
      green: ({ yellow, unit }: LevelTexts): string =>
        `Normaali taustasäteily useimmissa osissa maailmaa, <\u00a0${yellow}\u00a0${unit}`,
      // Yellow 2 and red 5 give "2–5 µSv/h". The lower end is the number `green` prints after "<"
      // and the upper end the one `red` prints after ">", so the three texts meet without a gap if
      // they get the same values. By this wording, exactly 5 still belongs to yellow.
      yellow: ({ yellow, red, unit }: LevelTexts): string =>
        `Tavallista taustatasoa voimakkaampi säteily, joka ei kuitenkaan liity terveyshaittoihin, ${yellow}–${red}\u00a0${unit}`,
      // The second paragraph applies limits meant for a rate to an accumulated total: divide the
      // total dose by the exposure time, then compare. For example, 20 µSv over 10 hours averages
      // 2 µSv/h. It names no threshold, so it holds for whatever values the first paragraph shows.
      red: ({ red, unit }: LevelTexts): string =>
        `Säteilytasot, jotka pitkäaikaisessa altistuksessa liittyvät terveyshaittoihin, >\u00a0${red}\u00a0${unit}\n\nTasot koskevat annosnopeutta ja kokonaisannosta. Vertaa kokonaisannoksen keskimääräistä kertymisnopeutta (kokonaisannos jaettuna altistusajalla) niihin arvioidaksesi, kasvaako kokonaisannos vaarallista vauhtia.`,
    },
  },
  thresholds2: {
    title: 'Varoitusrajat',
    temperatureSection: 'Mukava lämpötila-alue',
    temperatureSectionEdit: 'Aseta mukava lämpötila-alue',
    humiditySection: 'Mukava kosteusalue (%)',
    humiditySectionEdit: 'Aseta mukava kosteusalue (%)',
    tooHigh: 'Liian korkea',
    good: 'Hyvä',
    tooLow: 'Liian matala',
    pleaseFill: 'Ei voi olla tyhjä',
    // The limit itself is still allowed, since only values over it are refused: "30" and "°C" give
    // "Ei voi olla yli 30°C". Number and unit are joined directly, so any gap must come with
    // `unit`. The key has to match the spelling in `TextTable`.
    enterBellow: (value: string, unit: string): string => `Ei voi olla yli ${value}${unit}`,
    // Covers the lower limit, which is itself allowed: "18" and "°C" refuse only values under 18.
    // How the two limits relate to each other is the subject of `invalid`.
    enterAbove: (value: string, unit: string): string => `Ei voi olla alle ${value}${unit}`,
    invalid: 'Ylärajan on oltava alarajaa suurempi',
  },
  thresholds: {
    title: 'Varoitusrajat',
    custom: 'Mukautettu',
    default: 'Oletus',
    updateSuccess: 'Raja-arvot päivitetty',
    updateFail: 'Raja-arvojen päivittäminen epäonnistui',
    defaultsDescription:
      'Vinkki: 420 ppm vastaa raikasta ulkoilmaa.\n\nLaske CO₂-tasoa avaamalla ikkunoita ja ovia huoneen vastakkaisilta puolilta tai käynnistämällä ilmanvaihto.',
    // Both limits are read by name, so their order in the object doesn't matter, but nothing
    // checks that `MIN` is the smaller. `{ MIN: 400, MAX: 2000 }` becomes "välillä 400–2000 ppm",
    // with one unit for both numbers.
    allowedRange: ({ MIN, MAX }: { MIN: number; MAX: number }): string =>
      `Arvojen on oltava välillä ${MIN}–${MAX} ppm`,
    green: 'Vihreä',
    yellow: 'Keltainen',
    red: 'Punainen',
    applyCustom: 'Käytä mukautettua',
    applyDefault: 'Käytä oletusta',
    ...co2LevelPieces({
      // Plant mode reverses what counts as good: green then means a high level "yli" a limit,
      // otherwise a good level "alle" one. Both conditions must flip together, or the adjective
      // would contradict the comparison. The text stops after an open parenthesis and a space,
      // ready for a number; the closing parenthesis is in `tail`. As the spread follows the fixed
      // keys above, a key of the same name in its result would replace theirs.
      green: (plantMode) =>
        `tarkoittaa ${plantMode ? 'korkeaa' : 'hyvää'} tasoa (${plantMode ? 'yli' : 'alle'} `,
      average: 'tarkoittaa keskitasoa (',
      join: ' – ',
      // With `plantMode` true this yields "tarkoittaa matalaa tasoa (alle ", with false
      // "tarkoittaa epäterveellistä tasoa (yli ", so green and red use opposite comparison words
      // in either mode. The adjectives are in the partitive to agree with "tasoa", and a
      // replacement must be too.
      red: (plantMode) =>
        `tarkoittaa ${plantMode ? 'matalaa' : 'epäterveellistä'} tasoa (${plantMode ? 'alle' : 'yli'} `,
      tail: ' ppm)',
    }),
  },
  updateRequired: {
    proceed: 'Jatka',
    description: updateRequiredTexts(
      (name) => `Pikamittauksen käyttö edellyttää, että anturin ${name} laiteohjelmisto päivitetään.`,
      (name) => `Kaavioiden käyttö edellyttää, että anturin ${name} laiteohjelmisto päivitetään.`,
      'Valitettavasti päivitystä ei ole tällä hetkellä saatavilla – tarkista yhteytesi tai yritä myöhemmin uudelleen.',
    ),
  },
  unpairRequiredModal: {
    title: 'Ominaisuutta ei löytynyt',
    description:
      'Tavro4-laitteesi on yhdistettävä uudelleen. Poista laitteen pariliitos puhelimesta ja yhdistä se uudelleen.',
    helpButton: 'Katso ohjeet',
    settingsButton: 'Avaa asetukset',
  },
  dataReset: {
    title: 'Nollaa laitteen tiedot',
    titleCompleted: 'Laite on nollattu',
    titleJustAdded: 'Tähän laitteeseen on jo tallennettu tietoja!',
    showMore: 'Lue lisää...',
    showLess: 'Näytä vähemmän...',
    shortRadonDescription: en.dataReset.shortRadonDescription,
    shortUlvexDescription: 'Nollaa kokonaisannos painamalla pitkään',
    ulvexDescription:
      'Kokonaisannos kertoo, kuinka paljon ionisoivaa säteilyä olet saanut ja mitä se merkitsee terveydellesi.\n\nAnnosnopeuden historia näyttää, miten säteilyn voimakkuus on muuttunut ajan myötä.\n\nNollaa historia vain, jos laite on ollut jonkun muun käytössä tai haluat aloittaa alusta, esimerkiksi uuden vuoden alkaessa: tiedot menetetään lopullisesti.',
    radonDescription: en.dataReset.radonDescription,
    cancelJustAdded: 'Älä tyhjennä',
    confirm: 'NOLLAA PAINAMALLA PITKÄÄN',
    continue: 'Jatka',
  },
  introSlides: {
    next: 'Seuraava',
    skip: 'Ohita',
    done: 'Valmis',
    ulvex: {
      title: 'Tavro-säteilyanturin pikaopas',
      1: {
        title: 'Säteilyn voimakkuus',
        description:
          'Annosnopeus näkyy laitteen näytön keskellä. Sen väripalkit (vihreä, keltainen, punainen) noudattavat tieteellisiä suosituksia, ja niitä voi säätää.',
      },
      2: {
        title: 'Säteilyaltistus',
        description:
          'Kokonaisannos ja sen ikä näkyvät näytön yläosassa; molemmat voi nollata. Tumma tausta varoittaa nopeasta kasvusta.',
      },
      3: {
        title: 'Säteilyaltistuksen historia',
        description: 'Sovelluksessa näet kaaviot annosnopeuden ja kokonaisannoksen historiasta.',
      },
    },
    finish: en.introSlides.finish,
    radon: {
      1: {
        title: 'Radonpitoisuus',
        subtitle: en.introSlides.radon[1].subtitle,
        description:
          'Radonpitoisuus näkyy laitteen näytön keskellä, lämpötila ja kosteus yläosassa. Väripalkit varoittavat epäterveellisistä radontasoista; niiden raja-arvoja voi säätää.',
      },
      2: {
        title: 'Määritys',
        subtitle: en.introSlides.radon[2].subtitle,
        description:
          'Laitteen näytön yksiköitä ja tietoja voi muuttaa laitteen kyljessä olevalla painikkeella tai Tavro Home -sovelluksessa.',
      },
      3: {
        title: 'Eri näkymät',
        subtitle: en.introSlides.radon[3].subtitle,
        description:
          'Näyttö näyttää nykyisen radonpitoisuuden tai sen keskiarvon 1, 7 tai 30 päivän ajalta. Valitse painamalla sivupainiketta ylös tai alas.',
      },
      4: {
        title: 'Määritys',
        subtitle: en.introSlides.radon[4].subtitle,
        description: 'Määritä laitteen näytön asetukset sovelluksessa',
      },
    },
  },
  openElsewhere: {
    title: 'Tavro Home on auki muualla',
    description:
      'Sovellus toimii kerrallaan vain yhdessä välilehdessä tai ikkunassa, jotta historiasi tallentuu yhteen paikkaan. Käytä sitä tässä, niin toinen välilehti pysähtyy.',
    takeOver: 'Käytä tässä',
  },
  calendar: {
    select: 'Valitse',
  },
};

/**
 * Named and default export are the same object, so either import style gives identical texts, and
 * a dynamic `import()` offers it as both `fi` and `default`.
 */
export default fi;

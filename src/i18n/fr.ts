// The French texts, with the English table's keys in its order. Entries written as `en....` stay
// English on purpose. French puts a no-break space (\u00a0) before ":", ";", "?" and "!" and
// between a number and its unit.
import { en, type LevelTexts, type TextTable } from './en';
import { co2LevelPieces, plural, updateRequiredTexts } from './tableParts';

/**
 * Gives the app its French wording in the shape set by `TextTable`, mixing fixed strings with
 * functions that place numbers, units and names into a sentence. The object is built once, at
 * module load, reading values from `en` and running `co2LevelPieces` and `updateRequiredTexts`
 * straight away. Texts containing a straight apostrophe are in double quotes, because it would end
 * a single-quoted string; the others use the typographic ’. The calendar lists start at Sunday and
 * January, matching the numbering of `Date.getDay()` and `Date.getMonth()`, and each short list
 * must keep the positions of its long one.
 */
export const fr: TextTable = {
  title: 'Français',
  common: {
    ok: 'OK',
    accept: 'Accepter',
    cancel: 'Annuler',
    delete: 'Supprimer',
    ppm: 'ppm',
  },
  about: {
    title: 'À propos',
    description:
      'Tavro Home est l’application qui communique avec vos appareils Tavro.\nElle vous permet de consulter l’historique des mesures, de mettre à jour le micrologiciel, d’étalonner le CO₂ et de régler le signal sonore et les seuils de CO₂.\nEn savoir plus sur\u00a0:',
    supportForum: 'Forum Tavro',
    findOutMore: 'Suivez Tavro sur les réseaux sociaux\u00a0:',
  },
  appSettings: {
    title: 'Paramètres de l’application',
    language: 'Langue',
    fullscreen: 'Mode plein écran',
    about: 'À propos de Tavro Home',
    pairNewSensor: 'Associer un nouvel appareil',
    keepAwake: 'Garder l’écran allumé',
    temperatureUnit: 'Unité de température',
    pressureUnit: 'Unité de pression',
    radiationUnit: 'Unité de rayonnement',
    dateFormat: 'Format de date',
    dateFormatLabel: {
      regular: 'jj/mm/aaaa',
      american: 'mm/jj/aaaa',
    },
    fullScreenModes: {
      disabled: 'Désactivé',
      enabledLight: 'Thème clair',
      enabledDark: 'Thème sombre',
    },
    backgroundLoading: {
      title: 'Lecture des données en arrière-plan',
      off: 'Désactivée',
      on: 'Activée',
      onDescription:
        'L’application lit régulièrement les données de vos appareils associés (toutes les quelques heures). Un appareil doit se trouver à portée de votre téléphone ou de votre tablette. Toutes les données sont stockées localement.',
    },
    rateUs: 'Évaluez-nous',
  },
  calibration: {
    title: 'Étalonnage',
    lastCalibrationTitle: 'Dernier étalonnage',
    factory: 'Usine',
    today: 'Aujourd’hui',
    // "Plus de" says that more time has passed than the number shown, so the caller should round
    // down: 3 suits 3.6 days, 4 does not. `plural` gets the count, the singular and the plural in
    // that order, but no language, so swapping the two words would go unnoticed by the compiler.
    // The no-break space keeps the number beside its word when the line wraps.
    daysAgo: (days: number): string => `il y a plus de ${days}\u00a0${plural(days, 'jour', 'jours')}`,
    // "Mois" is spelled the same in the singular and the plural, so no call to `plural` is needed:
    // 1 gives "plus de 1 mois" and 5 gives "plus de 5 mois". The count must already be in months,
    // as nothing is converted here.
    monthsAgo: (months: number): string => `Il y a plus de ${months}\u00a0mois`,
    aboutCalibrationTitle: 'À propos de l’étalonnage du CO₂',
    factoryDescription:
      'Votre Tavro4 est étalonné en usine. Vous pouvez étalonner le CO₂ vous-même si nécessaire.',
    // The number is the CO₂ level to aim for when choosing a place, and it is printed exactly as
    // passed: 420 ends the text with "de 420 ppm". `instruction` and `dialogDescription` have
    // their own `ppm` parameter, so a caller has to give all three the same value or the user will
    // read conflicting targets.
    warning: (ppm: number): string =>
      `L’étalonnage est irréversible\u00a0: vous ne pourrez revenir ni à l’étalonnage d’usine ni à un étalonnage précédent. Étalonnez à un endroit où le niveau de CO₂ est aussi proche que possible de ${ppm}\u00a0ppm.`,
    // Three paragraphs are separated by `\n\n`: the surroundings needed, the moment the new
    // calibration takes effect, and the steps after a failure. Here the level is marked as
    // approximate with "~", so 420 shows as "~420 ppm de CO₂". The statement that a cancelled
    // calibration keeps the previous one describes device behaviour and must stay in step with it.
    instruction: (ppm: number): string =>
      `Pendant l’étalonnage, l’appareil Tavro4 doit se trouver à l’air frais (~${ppm}\u00a0ppm de CO₂).\n\nLe nouvel étalonnage prend effet une fois terminé. Un étalonnage annulé en cours de route conserve le précédent. L’environnement doit rester stable.\n\nEn cas d’échec, vérifiez que l’environnement répond aux exigences et recommencez.`,
    start: 'Lancer l’étalonnage',
    dialogTitle: 'Voulez-vous vraiment continuer\u00a0?',
    // Unlike `instruction`, this text gives the level without "~", as in "un environnement à 420
    // ppm", and then says why it matters: a wrong level falsifies the measurements. It also
    // repeats from `warning` that calibration is irreversible, so the two should be edited
    // together.
    dialogDescription: (ppm: number): string =>
      `Placez l’appareil dans un environnement à ${ppm}\u00a0ppm avant de commencer. Un niveau de CO₂ incorrect fausse les mesures. L’étalonnage est irréversible.`,
    error: {
      unstable: 'Environnement instable',
      unexpected: 'Erreur inattendue',
    },
    inProgress: 'Étalonnage en cours',
    stop: 'Arrêter',
  },
  charts: {
    dataLoadFail: 'Échec du chargement des données. Veuillez réessayer',
    storageFull: "L'espace de stockage est plein. Libérez de l'espace et réessayez",
    current: 'Actuel',
    tapHint: 'Touchez le graphique pour voir les données',
    // The colon lets any name follow unchanged. A phrase with "de" would have to vary with the
    // name, as "du", "de la" or "d’", which a plain template can't work out. The space before the
    // colon is written as an escape so that it stays visible in the source and isn't replaced by
    // an ordinary one.
    loading: (name: string): string => `Chargement\u00a0: ${name}`,
    min: 'Minimum',
    max: 'Maximum',
    average: 'Moyenne',
    lastPeriodAverage: en.charts.lastPeriodAverage,
    timeDomain: {
      today: 'Aujourd’hui',
      yesterday: 'Hier',
      week: '7\u00a0jours',
      month: 'Mois',
      all: 'Tout',
    },
    noData: 'aucune donnée',
  },
  deviceList: {
    bluetoothIsOff: 'Le Bluetooth semble désactivé. Activez-le dans les réglages de votre téléphone.',
    openBluetoothSettings: 'Ouvrir les réglages Bluetooth',
    empty: 'Aucun appareil ajouté pour l’instant',
    locationIsOff: 'Le service de localisation de votre téléphone semble désactivé.',
    enableLocation: 'Activer le service de localisation',
    enableLocationUnavaible: 'Veuillez activer le service de localisation manuellement',
  },
  deviceCard: {
    instantMeasurementTime: 'Mesure instantanée\u00a0:',
    outOfReach: 'Appareil hors de portée',
    inDFU: 'Mise à jour du micrologiciel en cours',
    calibrationFailed: 'Échec de l’étalonnage du capteur',
    averageShort: en.deviceCard.averageShort,
    measuringTimeRemaining: en.deviceCard.measuringTimeRemaining,
  },
  firmware: {
    title: 'Mise à jour du micrologiciel',
    loading: 'Recherche de mise à jour...',
    currentVersion: 'Version actuelle',
    isUpToDate: 'L’appareil est à jour',
    newVersion: 'Une version plus récente du micrologiciel est disponible',
    upgradeDescription:
      'Restez à moins de 1\u00a0mètre de l’appareil.\nGardez l’application ouverte pendant la mise à jour.\nEn cas d’échec, réessayez.',
    outOfReachFail: 'Appareil hors de portée. Veuillez connecter l’appareil\u00a0!',
    startUpgrade: 'Lancer la mise à jour',
    done: 'Micrologiciel mis à jour\u00a0!',
    connecting: 'Connexion',
    retrievingServices: 'Récupération des services',
    enteringDfu: 'Passage en mode de mise à jour du micrologiciel',
    enteringDfuFail: 'Échec du passage en mode de mise à jour du micrologiciel',
    searchingDfu: 'Recherche de l’appareil en mode de mise à jour du micrologiciel',
    searchingDfuFail: 'Appareil introuvable en mode de mise à jour du micrologiciel',
    startingUpload: 'Démarrage du transfert du micrologiciel',
    uploading: 'Transfert du micrologiciel',
    finishing: 'Finalisation',
    uploadFail: 'Échec du transfert du micrologiciel',
    unsuportedHw: 'L’appareil ne prend pas en charge ce micrologiciel',
    errorCheckingUpdate: 'Service de micrologiciel injoignable, veuillez réessayer plus tard',
    calibrationInProgress: 'Impossible de lancer la mise à jour du micrologiciel pendant l’étalonnage du CO₂',
  },
  read: {
    co2: {
      name: 'Dioxyde de carbone',
      unit: 'ppm',
    },
    temperature: {
      name: 'Température',
      types: en.read.temperature.types,
    },
    humidity: {
      name: 'Humidité relative',
      unit: '%',
    },
    pressure: {
      name: 'Pression atmosphérique',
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
      name: 'Débit de dose',
    },
    radiationDoseIntegral: {
      name: 'Dose totale',
    },
    radiationDose: {
      name: 'Dose',
    },
    integrationTime: {
      time: {
        days: 'jours',
        hours: 'heures',
        minutes: 'minutes',
      },
    },
  },
  pairing: {
    deviceList: {
      title: 'Appareils Tavro',
      loading: 'Chargement...',
      nothingNearby: 'Aucun nouvel appareil à portée pour le moment',
      devicesFound: 'Nouveaux appareils trouvés',
      pair: 'Associer',
      notConnectable: 'Appareil occupé',
    },
    addDevice: {
      title: 'Ajouter un appareil',
      inProgress: 'Association de l’appareil...',
      confirm: 'Voulez-vous associer l’appareil\u00a0?',
      fail: 'Échec de la lecture de l’appareil\u00a0! Vérifiez que les informations d’association sont valides, que l’appareil est à portée et que personne d’autre ne l’utilise en ce moment',
    },
  },
  rateModal: {
    title: 'Vous aimez l’application Tavro Home\u00a0?',
    description: 'Comment pouvons-nous l’améliorer\u00a0?',
    inputHint: 'Saisissez votre réponse',
    skipButton: 'Passer',
    submitButton: 'Envoyer',
    dontAskAgain: 'Ne plus demander',
    followup: {
      title: 'Merci\u00a0!',
      description: 'Votre avis a été envoyé',
      rateInStoreButton: 'Évaluer dans la boutique',
    },
  },
  sensorSettings: {
    title: 'Paramètres de l’appareil',
    failDeviceInfoLoad: 'Échec du chargement des informations de l’appareil',
    interval: {
      label: 'Intervalle de mesure',
      success: 'Intervalle modifié',
      fail: 'Échec de la modification de l’intervalle',
    },
    buzzerSetting: {
      label: 'Signal sonore',
      success: 'Mode du signal sonore modifié',
      fail: 'Échec de la modification du mode du signal sonore',
    },
    bluetoothRange: {
      label: 'Portée Bluetooth',
      success: 'Portée Bluetooth modifiée',
      fail: 'Échec de la modification de la portée Bluetooth',
    },
    integration: {
      label: 'Intégration maison connectée',
      enable: {
        success: 'Intégration maison connectée activée',
        fail: 'Échec de l’activation de l’intégration maison connectée',
      },
      disable: {
        success: 'Intégration maison connectée désactivée',
        fail: 'Échec de la désactivation de l’intégration maison connectée',
      },
    },
    loRa: en.sensorSettings.loRa,
    radonDisplayUnits: en.sensorSettings.radonDisplayUnits,
    temperatureUnit: en.sensorSettings.temperatureUnit,
    radonDisplayType: en.sensorSettings.radonDisplayType,
    removeDevice: {
      label: 'Retirer de mes appareils',
      confirm: 'Voulez-vous vraiment retirer cet appareil de votre application\u00a0?',
      fail: 'Échec du retrait de l’appareil',
    },
    general: 'Général',
    displayName: 'Nom d’affichage du capteur',
    name: 'Nom',
    serialNum: 'N° de série',
    display: en.sensorSettings.display,
    settings: 'Paramètres',
    advanced: 'Avancé',
    firmware: 'Micrologiciel',
    calibration: 'Étalonnage du CO₂',
    integralDoseReset: 'Réinitialiser les données de l’appareil',
    intervalConfirmation: en.sensorSettings.intervalConfirmation,
    // The count is printed as given and passed on to `plural` to choose the word, so the number
    // and the word come from the same `n`. A value of 1 calls for "minute" and 5 for "minutes"; a
    // fractional count would be printed with all its decimals, since there is no rounding.
    minutes: (n: number): string => `${n} ${plural(n, 'minute', 'minutes')}`,
    buzzerSettingOptions: {
      off: 'Désactivé',
      on: 'Activé',
      once: 'Activé, une fois',
      onceDescription: 'L’appareil émettra un bip à la première mesure de CO₂',
      onceDescriptionGeneric: 'L’appareil émettra un bip à la première mesure supérieure à',
      each: 'Activé, à chaque fois',
      eachDescription: 'L’appareil émettra un bip à chaque mesure de CO₂',
      eachDescriptionGeneric: 'L’appareil émettra un bip à chaque mesure supérieure à',
      below: 'inférieure à',
      over: 'supérieure à',
    },
    normal: 'Normale',
    extended: 'Étendue',
  },
  thresholdsRadon: en.thresholdsRadon,
  thresholdsUlvex: {
    // The unit is a parameter because the radiation unit is a setting of the app, see
    // `appSettings.radiationUnit`. It goes in parentheses at the end, so "µSv/h" gives "Changement
    // de niveau du débit de dose (µSv/h)" and no other word has to agree with it.
    sectionTitle: (unit: string): string => `Changement de niveau du débit de dose (${unit})`,
    description: {
      // Only the upper edge of the green band is shown, and that edge is the yellow threshold,
      // which is why `red` isn't taken from `LevelTexts`. Yellow 2 with unit "µSv/h" ends the
      // sentence in "<2 µSv/h". The sign is attached to the number and a no-break space holds the
      // unit, so the whole limit stays on one line.
      green: ({ yellow, unit }: LevelTexts): string =>
        `Rayonnement de fond normal dans la plupart des régions du monde, <${yellow}\u00a0${unit}`,
      // This middle band needs both thresholds: yellow 2 and red 5 give "2-5 µSv/h", with the unit
      // written once for the pair. The values are not compared or sorted, so `yellow` has to be
      // the lower one for the range to make sense. The same numbers must reach `green` and `red`,
      // or the three descriptions would overlap or leave a gap.
      yellow: ({ yellow, red, unit }: LevelTexts): string =>
        `Rayonnement supérieur aux niveaux de fond habituels, mais sans lien avec des problèmes de santé, ${yellow}-${red}\u00a0${unit}`,
      // Only the red threshold appears, as the lower edge of a band with no upper limit: 5 gives
      // ">5 µSv/h". After the blank line, the text tells the user how to judge a total dose by the
      // same levels, by dividing it by the exposure time. A total of 30 µSv received in 10 hours
      // averages 3 µSv/h, which lies between a yellow threshold of 2 and a red one of 5.
      red: ({ red, unit }: LevelTexts): string =>
        `Niveaux de rayonnement liés à des problèmes de santé en cas d’exposition prolongée, >${red}\u00a0${unit}\n\nCes niveaux s’appliquent au débit de dose et à la dose totale. Comparez-leur le débit moyen de la dose totale (la dose totale divisée par la durée d’exposition) pour juger si la dose totale augmente à un rythme dangereux.`,
    },
  },
  thresholds2: {
    title: 'Seuils d’alerte',
    temperatureSection: 'Plage de température de confort',
    temperatureSectionEdit: 'Définir la plage de température de confort',
    humiditySection: 'Plage d’humidité de confort (%)',
    humiditySectionEdit: 'Définir la plage d’humidité de confort (%)',
    tooHigh: 'Trop élevée',
    good: 'Bonne',
    tooLow: 'Trop basse',
    pleaseFill: 'Ne peut pas être vide',
    // "Dépasser" excludes only values beyond the limit, so the limit itself remains valid: "30"
    // and "°C" give "Ne peut pas dépasser 30°C". `value` is already a string, which leaves
    // decimals and the decimal separator to the caller. The template adds nothing between value
    // and unit, so a unit that needs a space must bring it along.
    enterBellow: (value: string, unit: string): string => `Ne peut pas dépasser ${value}${unit}`,
    // The lower limit is accepted as well, since "inférieur à" refuses only what lies under it:
    // with "18" and "°C", 18 passes and 17 doesn't. The text looks at one limit alone; an upper
    // limit that isn't greater than the lower one has its own message in `invalid`.
    enterAbove: (value: string, unit: string): string => `Ne peut pas être inférieur à ${value}${unit}`,
    invalid: 'Le seuil haut doit être supérieur au seuil bas',
  },
  thresholds: {
    title: 'Seuils d’alerte',
    custom: 'Personnalisés',
    default: 'Par défaut',
    updateSuccess: 'Seuils mis à jour',
    updateFail: 'Échec de la mise à jour des seuils',
    defaultsDescription:
      'Astuce\u00a0: 420\u00a0ppm correspond à l’air extérieur frais.\n\nPour faire baisser le niveau de CO₂, ouvrez des fenêtres et des portes sur des côtés opposés de la pièce, ou bien allumez la ventilation.',
    // The limits come as one object with the keys `MIN` and `MAX` and are put into the sentence in
    // that order, without a check that the first is smaller. `{ MIN: 400, MAX: 2000 }` gives
    // "entre 400 et 2000 ppm". The no-break space before the unit binds it to the second number
    // only.
    allowedRange: ({ MIN, MAX }: { MIN: number; MAX: number }): string =>
      `Les valeurs doivent être comprises entre ${MIN} et ${MAX}\u00a0ppm`,
    green: 'Vert',
    yellow: 'Jaune',
    red: 'Rouge',
    applyCustom: 'Appliquer les seuils personnalisés',
    applyDefault: 'Appliquer les seuils par défaut',
    ...co2LevelPieces({
      // The flag switches a whole noun phrase, not just an adjective, because French places them
      // differently: "un bon niveau" but "un niveau élevé". The comparison changes along with it:
      // in plant mode a high level is the good one, so green lies "au-dessus de" its limit,
      // otherwise "en dessous de". The final space and open parenthesis belong to the text, as a
      // number is meant to follow; without the space, "de" would run into it. `average` opens a
      // parenthesis too, and `tail` holds the closing one.
      green: (plantMode) =>
        `représente ${plantMode ? 'un niveau élevé' : 'un bon niveau'} (${plantMode ? 'au-dessus de' : 'en dessous de'} `,
      average: 'représente un niveau moyen (',
      join: ' à ',
      // Red is the opposite end of the scale from `green`: in plant mode it yields "représente un
      // niveau bas (en dessous de ", otherwise "représente un niveau malsain (au-dessus de ". When
      // editing, check all four combinations of colour and mode, since in each mode the two
      // colours must point in opposite directions. `tail` starts with its own no-break space, so a
      // number placed before it needs none.
      red: (plantMode) =>
        `représente ${plantMode ? 'un niveau bas' : 'un niveau malsain'} (${plantMode ? 'en dessous de' : 'au-dessus de'} `,
      tail: '\u00a0ppm)',
    }),
  },
  updateRequired: {
    proceed: 'Continuer',
    description: updateRequiredTexts(
      (name) =>
        `Pour utiliser la mesure instantanée, le capteur ${name} nécessite une mise à jour du micrologiciel.`,
      (name) =>
        `Pour utiliser les graphiques, le capteur ${name} nécessite une mise à jour du micrologiciel.`,
      'Malheureusement, aucune mise à jour n’est disponible pour le moment. Vérifiez votre connexion ou réessayez plus tard.',
    ),
  },
  unpairRequiredModal: {
    title: 'Caractéristique introuvable',
    description:
      'Votre appareil Tavro4 doit être associé à nouveau. Dissociez l’appareil du téléphone, puis associez-le de nouveau.',
    helpButton: 'Voir comment faire',
    settingsButton: 'Ouvrir les réglages',
  },
  dataReset: {
    title: 'Réinitialiser les données de l’appareil',
    titleCompleted: 'L’appareil a été réinitialisé',
    titleJustAdded: 'Cet appareil a déjà enregistré des données\u00a0!',
    showMore: 'En savoir plus...',
    showLess: 'Afficher moins...',
    shortRadonDescription: en.dataReset.shortRadonDescription,
    shortUlvexDescription: 'Appuyez longuement pour réinitialiser la dose totale',
    ulvexDescription:
      'La dose totale indique la quantité de rayonnement ionisant que vous avez reçue et ce que cela signifie pour votre santé.\n\nL’historique du débit de dose montre comment l’intensité du rayonnement a évolué au fil du temps.\n\nNe réinitialisez l’historique que si l’appareil vient de quelqu’un d’autre ou si vous voulez repartir de zéro, par exemple au début d’une nouvelle année\u00a0: les données seront définitivement perdues.',
    radonDescription: en.dataReset.radonDescription,
    cancelJustAdded: 'Ne pas effacer',
    confirm: 'APPUYEZ LONGUEMENT POUR RÉINITIALISER',
    continue: 'Continuer',
  },
  introSlides: {
    next: 'Suivant',
    skip: 'Passer',
    done: 'Terminé',
    ulvex: {
      title: 'Guide rapide du capteur de rayonnement Tavro',
      1: {
        title: 'Intensité du rayonnement',
        description:
          'Le débit de dose s’affiche au centre de l’écran de l’appareil. Ses barres de couleur (vert, jaune, rouge) suivent des recommandations scientifiques et peuvent être ajustées.',
      },
      2: {
        title: 'Exposition au rayonnement',
        description:
          'La dose totale et sa durée s’affichent en haut de l’écran\u00a0; toutes deux peuvent être remises à zéro. Un fond sombre vous alerte en cas d’augmentation rapide.',
      },
      3: {
        title: 'Historique de l’exposition au rayonnement',
        description:
          'Utilisez l’application pour voir les graphiques de l’historique du débit de dose et de la dose totale.',
      },
    },
    finish: en.introSlides.finish,
    radon: {
      1: {
        title: 'Concentration en radon',
        subtitle: en.introSlides.radon[1].subtitle,
        description:
          'La concentration en radon s’affiche au centre de l’écran de l’appareil, la température et l’humidité en haut. Des barres de couleur avertissent des niveaux de radon malsains\u00a0; leurs seuils peuvent être ajustés.',
      },
      2: {
        title: 'Réglages',
        subtitle: en.introSlides.radon[2].subtitle,
        description:
          'Les unités et les informations affichées à l’écran de l’appareil se modifient avec le bouton latéral ou dans l’application Tavro Home.',
      },
      3: {
        title: 'Différents écrans',
        subtitle: en.introSlides.radon[3].subtitle,
        description:
          'L’écran affiche la concentration actuelle en radon ou sa moyenne sur 1, 7 ou 30\u00a0jours. Poussez le bouton latéral vers le haut ou vers le bas pour choisir.',
      },
      4: {
        title: 'Réglages',
        subtitle: en.introSlides.radon[4].subtitle,
        description: 'Utilisez l’application pour configurer les paramètres de l’écran de l’appareil',
      },
    },
  },
  openElsewhere: {
    title: 'Tavro Home est ouvert ailleurs',
    description:
      "L'application fonctionne dans un seul onglet ou une seule fenêtre à la fois, afin que votre historique soit enregistré en un seul endroit. Utilisez-la ici et l'autre onglet s'arrête.",
    takeOver: 'Utiliser ici',
  },
  calendar: {
    select: 'Sélectionner',
    days: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
    shortDays: ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'],
    months: [
      'janvier',
      'février',
      'mars',
      'avril',
      'mai',
      'juin',
      'juillet',
      'août',
      'septembre',
      'octobre',
      'novembre',
      'décembre',
    ],
    shortMonths: [
      'janv.',
      'févr.',
      'mars',
      'avr.',
      'mai',
      'juin',
      'juil.',
      'août',
      'sept.',
      'oct.',
      'nov.',
      'déc.',
    ],
  },
};

/**
 * Default and named export refer to one object, so code that imports `fr` by name and code that
 * takes the default see the same texts, and a change made through one would show through the
 * other.
 */
export default fr;

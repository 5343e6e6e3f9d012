/**
 * Every text a shopper sees, in Italian: the app's own language. The shop's first texts were
 * written this way, a few English words and typos included ("Inerisci", "pssibile"), and shoppers
 * and the stores' help pages know them so: they stay exactly as they are.
 *
 * Its shape is the catalogue's type (`Texts`): every other catalogue must give every key, so a
 * missing text is a compile error. Texts built with values are functions of typed parameters.
 * Prices and dates are not texts: they keep their own fixed formats whatever the language.
 */
export const it = {
  /** The language the catalogue is written in: the browser's page carries it. */
  language: 'it' as 'it' | 'en',

  common: {
    ok: 'Ok',
    yes: 'Si',
    no: 'No',
    close: 'Chiudi',
    back: 'Indietro',
    retry: 'Riprova',
    done: 'Fine',
    loading: 'Caricamento',
    noElements: 'Nessun elemento',
    staleContent: 'Contenuti non aggiornati',
    crashed: 'Si è verificato un problema in questa pagina.',
    refreshing: 'Aggiornamento in corso',
    refreshed: '✓ Aggiornato',
    refreshFailed: 'Aggiornamento non riuscito',
    releaseToRefresh: '↑ Rilascia per aggiornare',
    pullToRefresh: '↓ Trascina per aggiornare',
    /** A pager's or a list's position, read after its name ("Immagine 2 di 5"). */
    position: (now: number, of: number) => `${now} di ${of}`,
  },

  alerts: {
    error: 'Errore',
    warning: 'Attenzione',
    success: 'Successo!',
    noConnection: 'Nessuna connessione',
    genericError: 'There was an error, retry later',
    featureDisabled: 'Questa funzionalità è disabilitata.',
    noMobileBuyKey: 'Non è stato possibile ottenere un token, alcune funzionalità sono disabilitate.',
    timeOut: 'Time out',
    userNotFound: 'User not found',
  },

  /** What needs the store says when there is no network. */
  connectionNeeded: {
    checkout: "Serve una connessione a internet per completare l'acquisto.",
    login: 'Serve una connessione a internet per accedere.',
    signup: 'Serve una connessione a internet per registrarti.',
    recovery: 'Serve una connessione a internet per recuperare la password.',
    addresses: 'Serve una connessione a internet per modificare gli indirizzi.',
    discountCode: 'Serve una connessione a internet per usare un codice sconto.',
  },

  /** Failures the clients report, shown in the "Errore" alert as they are. */
  failures: {
    unreachable: 'Connessione non riuscita: controlla la rete e riprova.',
    noAnswer: 'Il negozio non risponde: riprova più tardi.',
    storageUnavailable: 'IndexedDB non disponibile',
    storageFailed: 'IndexedDB: operazione non riuscita',
    storageAborted: 'IndexedDB: operazione annullata',
    contentUnreadable: 'Risposta non valida dal servizio dei contenuti: riprova più tardi.',
    shopUnreadable: 'Risposta non valida dal negozio',
    shopRefused: 'Richiesta rifiutata dal negozio',
    shopAddressInvalid: 'Indirizzo del negozio non valido: abbina di nuovo il negozio.',
    sessionExpired: 'Sessione scaduta: effettua di nuovo il login.',
    wrongCredentials: 'E-mail o password non corretti',
    customerNotFound: 'Cliente non trovato: effettua di nuovo il login',
    customerIdInvalid: 'Identificativo del cliente non valido',
    checkoutNotCreated: 'Il negozio non ha creato il checkout',
    cartNotFound: 'Carrello non trovato: il checkout è scaduto o non esiste.',
  },

  /** A pairing code that cannot be used, said at the scanner. */
  pairingCode: {
    notForBrowser: 'Questo codice non può essere usato nel browser: chiedi al negozio il codice per il sito.',
    notUtf8: 'Codice non valido: il contenuto non è testo UTF-8.',
    notBase64: 'Codice non valido: non è un codice di abbinamento (Base64).',
    notJson: 'Codice non valido: il contenuto non è JSON.',
    notObject: 'Codice non valido: il contenuto non è un oggetto JSON.',
    bothModes: 'Codice non valido: contiene sia le chiavi Admin sia il token del negozio online.',
    emptyStorefrontToken: 'Codice non valido: il campo "storefront_token" è vuoto.',
    notText: (key: string) => `Codice non valido: il campo "${key}" deve essere un testo.`,
    invalidHost: 'Codice non valido: il nome del negozio non è un indirizzo valido.',
    customerAccount: 'Codice non valido: il campo "customer_account" deve avere "shop_id" e "client_id".',
  },

  /** The browser tab's names of the pages whose name never changes. */
  pageNames: {
    favourites: 'Preferiti',
    cart: 'Carrello',
    checkout: 'Checkout',
    thanks: 'Grazie per il tuo acquisto',
    login: 'Login',
    signup: 'Registrazione',
    settings: 'Impostazioni',
    orders: 'Ordini',
    addresses: 'Indirizzi',
    address: 'Indirizzo',
    images: 'Immagini',
    news: 'News',
    search: 'Ricerca',
    profile: 'Profilo',
  },

  notFound: {
    title: 'Pagina non trovata',
    message: 'Questa pagina non esiste o non è più disponibile.',
    toMenu: 'Torna al menu',
  },

  /** "Non è stato possibile caricare …": a page whose content did not load. */
  loadFailed: {
    menu: 'Non è stato possibile caricare il menu.',
    collection: 'Non è stato possibile caricare la collezione.',
    product: 'Non è stato possibile caricare il prodotto.',
    images: 'Non è stato possibile caricare le immagini.',
    news: 'Non è stato possibile caricare le notizie.',
    newsItem: 'Non è stato possibile caricare la notizia.',
    orders: 'Non è stato possibile caricare gli ordini.',
    order: "Non è stato possibile caricare l'ordine.",
    address: "Non è stato possibile caricare l'indirizzo.",
    settings: 'Non è stato possibile caricare le informazioni.',
    policy: 'Non è stato possibile caricare la pagina.',
  },

  tutorial: {
    pair: { title: 'Abbina il tuo store Shopify!', text: 'Inquadra il QR generato\ndalla dashboard Vendalo' },
    explore: {
      title: 'Naviga nel tuo store!',
      text: 'Esplora il tuo store...mobile!\nI colori, le collezioni e le foto prodotti...',
    },
    products: { title: 'Naviga nel tuo store!', text: 'Vedi tutti i tuoi prodotti\ne crea il tuo carrello.' },
    skip: 'Skip',
    next: 'Avanti',
    done: 'Fine',
    page: 'Pagina',
  },

  scanner: {
    hint: 'SCANSIONA IL QR CODE',
    info: 'Informazioni',
    loadingIos: 'Loading...',
    loadingAndroid: 'Stiamo costruendo la tua app',
    loadingDialog: 'Configurazione del negozio',
    cameraUnavailable: 'Fotocamera non disponibile',
    cameraExplanation: 'Per abbinare il tuo store, Vendalo deve usare la fotocamera per leggere il codice QR.',
    allowCamera: "Consenti l'accesso alla fotocamera",
  },

  help: {
    title: 'Help',
    beforeLink:
      "Con l'app di Vendalo by Corvex potrai facilmente collegare il tuo store Shopify al tuo device!\n\nIl processo di configurazione è molto semplice:\n\n1. Scarica l'app Vendalo by Corvex dal ",
    link: 'Shopify app store',
    afterLink:
      "\n\n2. Inquadra il QR code generato dall'app Vendalo nel tuo store Shopify\n\n3. Vivi un'esperienza mobile completa! Naviga lo store, i prodotti, le news..fino al checkout!\n\n4. Vendalo by Corvex è un servizio che ti consente di avere l'app del tuo store Shopify in pochi minuti\n\n5. Connettiti con Vendalo by Corvex ed inizia subito a vendere tramite smartphone!",
  },

  tabs: {
    home: 'Home',
    news: 'News',
    search: 'Search',
    profile: 'Profile',
    /** The navigation landmark that holds the tabs. */
    landmark: 'Schede',
    call: 'Chiama il negozio',
    leaveStore: 'Esci dallo store',
    settings: 'Impostazioni',
    logout: 'Logout',
    phoneNotFound: 'Telefono non trovato',
    confirmLogout: 'Sei sicuro di voler effettuare il logout?',
    confirmLeave: 'Sei sicuro di voler uscire da questo store?',
  },

  cartButton: {
    /** The cart icon's name, with the pieces it holds: a button carries no value of its own. */
    name: (count: number) => (count === 0 ? 'Carrello' : `Carrello, ${count} ${count === 1 ? 'articolo' : 'articoli'}`),
  },

  grid: {
    soldOut: 'Sold out',
  },

  product: {
    buy: 'Acquista',
    buyAt: (price: string) => `Acquista, ${price}`,
    soldOut: 'Sold Out',
    addedToCart: 'Aggiunto al carrello',
    picture: 'Immagine',
    zoomPicture: (now: number, of: number) => `Ingrandisci immagine ${now} di ${of}`,
    pictureOf: (now: number, of: number) => `Immagine ${now} di ${of}`,
    previousPicture: 'Immagine precedente',
    nextPicture: 'Immagine successiva',
  },

  /** The browser storefront's header and footer. */
  storefront: {
    home: 'Home',
    /** The header's navigation landmark. */
    menu: 'Menu del negozio',
    profile: 'Profilo',
    phone: (phone: string) => `Telefono ${phone}`,
  },

  search: {
    question: 'Cosa stai cercando?',
    title: 'Ricerca libera',
    field: 'Cerca prodotti',
  },

  cart: {
    title: 'Carrello',
    empty: 'Il tuo carrello è vuoto',
    checkout: 'Checkout',
    price: 'Prezzo',
    quantity: 'Quantità',
    /** "Totale (1 elemento)", "Totale (3 elementi)": pieces, not lines. */
    total: (count: number) => `Totale (${count} ${count === 1 ? 'elemento)' : 'elementi)'}`,
    removeOne: (name: string) => `Togli un pezzo: ${name}`,
    addOne: (name: string) => `Aggiungi un pezzo: ${name}`,
    soldOutTitle: 'Prodotto esaurito',
    soldOutMessage: 'Questo prodotto è esaurito',
    loginAgain: "Accedi di nuovo per completare l'acquisto",
    subtotal: 'Subtotale',
    /** A discount of the store's cart, by its code or its name. */
    discount: (title: string) => `Sconto ${title}`,
    discountCode: 'Codice sconto',
    applyCode: 'Applica',
    codeRefused: 'Codice non valido o non applicabile al carrello',
    codeNotApplicable: 'Non applicabile al carrello',
    removeCode: (code: string) => `Rimuovi il codice ${code}`,
    unavailable: 'Non più disponibile',
    limited: (count: number) => (count === 1 ? 'Solo 1 disponibile' : `Solo ${count} disponibili`),
    removeLine: 'Rimuovi',
    removeLineName: (name: string) => `Rimuovi: ${name}`,
    reduceTo: (count: number) => `Riduci a ${count}`,
    reduceToName: (count: number, name: string) => `Riduci a ${count}: ${name}`,
    fixLines: 'Alcuni prodotti non sono disponibili come nel carrello: correggi le righe segnate per continuare.',
  },

  checkout: {
    title: 'Checkout',
    thankYou: 'Thank You',
    thanks: 'Grazie per il\ntuo ordine',
  },

  login: {
    title: 'Login',
    email: 'Email',
    emailHint: 'Inserisci la tua email',
    password: 'Password',
    passwordHint: 'Inserisci la password',
    show: 'Mostra',
    hide: 'Nascondi',
    showPassword: 'Mostra la password',
    hidePassword: 'Nascondi la password',
    forgot: 'Password dimenticata',
    signup: 'Non hai un account? Registrati',
    closeDialog: 'Chiudi la finestra',
  },

  signup: {
    name: 'Nome',
    surname: 'Cognome',
    email: 'Email',
    password: 'Password',
    confirmation: 'Conferma password',
    button: 'Registrati',
    mismatch: 'Le password non coincidono',
  },

  recovery: {
    title: 'Password dimenticata',
    prompt: 'Inerisci la tua email',
    email: 'Email',
    button: 'Recupera password',
    sent: 'Abbiamo inviato una mail al tuo indirizzo con le istruzioni per recuperare la password',
  },

  profile: {
    addresses: 'Indirizzi',
    orders: 'Storico ordini',
  },

  orders: {
    title: 'Ordini',
    /** "1 elemento", "N elementi" (zero included). */
    items: (count: number) => `${count} ${count === 1 ? 'elemento' : 'elementi'}`,
    /** The name of an order's tile: what it shows, in its order. */
    tile: (title: string, items: string, total: string) => `Ordine ${title}, ${items}, ${total}`,
    pageTitle: (orderNumber: number) => `Ordine #${orderNumber}`,
    discount: (code: string) => `Sconto ${code}`,
    free: 'Gratis',
    shipping: 'Spedizione',
    total: 'Totale',
  },

  addresses: {
    title: 'Indirizzi',
    add: 'Nuovo indirizzo',
    isDefault: 'indirizzo di default',
    defaultAddress: 'Indirizzo di default',
  },

  addressForm: {
    title: 'Indirizzo',
    firstName: 'Nome',
    lastName: 'Cognome',
    address1: 'Indirizzo 1',
    address2: 'Indirizzo2',
    city: 'Città',
    zip: 'CAP',
    phone: 'Telefono',
    province: 'Provincia',
    shipping: 'Informazioni di spedizione',
    save: 'Salva modifiche',
    add: 'Aggiungi indirizzo',
    remove: 'Elimina indirizzo',
    defaultAddress: 'Indirizzo di default',
    makeDefault: 'Imposta come indirizzo di default',
    openProvinces: "Apre l'elenco delle province",
    closeProvinces: "Chiudi l'elenco delle province",
    previousField: 'Campo precedente',
    nextField: 'Campo successivo',
    missingFirstName: 'Inserisci il nome',
    missingLastName: 'Inserisci il cognome',
    missingAddress: "Inserisci l'indirizzo",
    missingCity: 'Inserisci la città',
    missingZip: 'Inserisci il CAP',
    missingPhone: 'Inserisci il numero di telefono',
    missingProvince: 'Inserisci la provincia',
    cannotRemoveDefault: "Non è pssibile eliminare l'indirizzo di default",
    confirmRemove: 'Sei sicuro di voler eliminare questo indirizzo?',
  },

  news: {
    item: 'Notizia',
    picture: 'Immagine della notizia',
    link: 'Vai al link',
  },

  settings: {
    title: 'Impostazioni',
    untitledPolicy: 'Informativa senza titolo',
  },

  /** The browser build's own: a new deployment, and the page's description for search engines. */
  browser: {
    newVersion: 'È disponibile una nuova versione',
    update: 'Aggiorna',
    /** The description of the store's own pages (the menu, a collection). */
    storeDescription: (store: string) => `${store}: il negozio online, con il catalogo, le novità e i prodotti.`,
    /** The description of a page with a name but no text of its own. */
    pageDescription: (page: string, store: string) => `${page} · ${store}, il negozio online.`,
  },

  /** The store's current customer accounts: the sign-in at its page, shipments and returns. */
  accounts: {
    signIn: 'Accedi',
    signInNote: 'Accedi con la tua email: il negozio ti manda un codice per entrare.',
    signingIn: 'Accesso in corso',
    signInPage: 'Accesso al negozio',
    signInFailed: 'Accesso non riuscito: riprova.',
    status: 'Stato',
    /** The order's fulfilment status, by the platform's names. */
    fulfilment: (status: string) =>
      ({
        FULFILLED: 'Spedito',
        PARTIALLY_FULFILLED: 'Spedito in parte',
        UNFULFILLED: 'Da spedire',
        IN_PROGRESS: 'In preparazione',
        PENDING_FULFILLMENT: 'In preparazione',
        OPEN: 'In preparazione',
        SCHEDULED: 'Programmato',
        ON_HOLD: 'In attesa',
        READY_FOR_DELIVERY: 'Pronto per la consegna',
        READY_FOR_PICKUP: 'Pronto per il ritiro',
        RESTOCKED: 'Annullato',
      })[status] ?? status,
    /** A shipment's latest status, by the platform's names. */
    shipment: (status: string) =>
      ({
        LABEL_PRINTED: 'Etichetta stampata',
        LABEL_PURCHASED: 'Etichetta acquistata',
        CONFIRMED: 'Confermata',
        CARRIER_PICKED_UP: 'Ritirata dal corriere',
        IN_TRANSIT: 'In viaggio',
        OUT_FOR_DELIVERY: 'In consegna',
        ATTEMPTED_DELIVERY: 'Tentata consegna',
        DELAYED: 'In ritardo',
        DELIVERED: 'Consegnata',
        READY_FOR_PICKUP: 'Pronta per il ritiro',
        PICKED_UP: 'Ritirata',
        FAILURE: 'Non consegnata',
      })[status] ?? status,
    shipmentRow: 'Spedizione',
    tracking: 'Traccia spedizione',
    /** The tracking button's name when there are several shipments: the carrier and its number. */
    trackingOf: (carrier: string) => `Traccia spedizione ${carrier}`,
    requestReturn: 'Richiedi un reso',
    returnNote: 'Scegli gli articoli e quanti pezzi restituire.',
    returnLine: (name: string, quantity: number, max: number) => `${name}: ${quantity} di ${max}`,
    fewer: (name: string) => `Un pezzo in meno di ${name}`,
    more: (name: string) => `Un pezzo in più di ${name}`,
    sendReturn: 'Invia la richiesta',
    chooseLines: 'Scegli almeno un articolo da restituire.',
    returnSent: 'Richiesta di reso inviata.',
    returnRow: (name: string) => `Reso ${name}`,
    /** A return's state, by the platform's names. */
    returnStatus: (status: string) =>
      ({
        REQUESTED: 'Richiesto',
        OPEN: 'Accettato',
        CLOSED: 'Concluso',
        DECLINED: 'Rifiutato',
        CANCELED: 'Annullato',
      })[status] ?? status,
  },

  /** Links from outside the app, sharing a page, the store's notifications and the unread news. */
  reach: {
    otherStoreTitle: 'Cambiare negozio?',
    /** A link of another store than the one paired: both are named, the link's first. */
    otherStore: (other: string, current: string) =>
      `Questo link è di un altro negozio, ${other}: vuoi lasciare ${current} e aprirlo?`,
    switchStore: 'Cambia negozio',
    cancel: 'Annulla',
    share: 'Condividi',
    linkCopied: 'Link copiato',
    shareFailed: 'Non è stato possibile condividere il link.',
    notifications: 'Notifiche',
    notificationsNote: 'Un avviso quando il negozio pubblica una novità o spedisce un tuo ordine.',
    optInTitle: 'Vuoi ricevere le notifiche?',
    optInMessage: (store: string) => `${store} può avvisarti quando pubblica una novità o spedisce un tuo ordine.`,
    optInYes: 'Attiva',
    optInNo: 'Non ora',
    notificationsDenied: 'Le notifiche sono disattivate per questa app nelle impostazioni del telefono.',
    notificationsFailed: 'Non è stato possibile attivare le notifiche: riprova più tardi.',
    /** The news tab's name, with the news not yet opened: a tab carries no value of its own. */
    newsTab: (unread: number) =>
      unread === 0 ? 'News' : `News, ${unread} ${unread === 1 ? 'non letta' : 'non lette'}`,
  },

  /** The order and filters of a collection's grid and of search results. */
  productView: {
    sort: 'Ordina',
    filter: 'Filtra',
    sorts: {
      featured: 'In evidenza',
      bestSelling: 'Più venduti',
      newest: 'Novità',
      priceAscending: 'Prezzo crescente',
      priceDescending: 'Prezzo decrescente',
    },
    removeAll: 'Rimuovi tutti',
    found: (count: number) => (count === 1 ? '1 prodotto' : `${count} prodotti`),
    removeFilter: (label: string) => `Rimuovi il filtro ${label}`,
    choice: (label: string, count: number) => `${label} (${count})`,
    priceFrom: 'Prezzo minimo',
    priceTo: 'Prezzo massimo',
    priceRange: (from: string, to: string) => `${from} – ${to}`,
    apply: 'Applica',
    closeSheet: 'Chiudi',
  },

  /** The favourites and the products last opened. */
  favourites: {
    add: 'Aggiungi ai preferiti',
    remove: 'Rimuovi dai preferiti',
    title: 'Preferiti',
    recentlyViewed: 'Visti di recente',
    unavailable: 'Non disponibile',
    related: 'Potrebbe piacerti anche',
    complementary: 'Abbinalo con',
    none: 'Nessun preferito: tocca il cuore di un prodotto per ritrovarlo qui.',
  },

  /** What the search field suggests while typing, and the searches made before. */
  suggestions: {
    recent: 'Ricerche recenti',
    removeRecent: (text: string) => `Rimuovi «${text}» dalle ricerche recenti`,
    searches: 'Ricerche suggerite',
    products: 'Prodotti',
    collections: 'Collezioni',
    noResults: (text: string) => `Nessun risultato per «${text}»`,
  },
};

export type Texts = typeof it;

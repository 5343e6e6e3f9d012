/*
 * Holds shop content as constants, with no functions. A department does not list its products one
 * by one: it gives base names and edition names as separate lists, and a product comes from
 * pairing one of each. Prices are tied to the base names purely by position, so those two arrays
 * have to be edited together. Everything else in a department, such as its motif, description and
 * weight, is stated once for the whole group. The colour table and the news headlines stand apart
 * and are not referred to by the departments.
 */
import type { Motif } from './png';

// The Italian demo catalogue, as data. Seven departments of six lines in three
// editions each: 126 products, of which 120 are published.

export const COLOURS: Record<string, string> = {
  Salvia: '#8FA67A',
  Terracotta: '#C46A4A',
  'Blu notte': '#2C3E64',
  Senape: '#D4A72C',
  Bordeaux: '#7B2D3B',
  Avorio: '#D9CBAA',
  Grafite: '#4A4A4F',
  Cielo: '#7FA9D1',
  Oliva: '#7A7F3A',
  'Rosa antico': '#C9939A',
  Limone: '#E3CB3F',
  Arancio: '#E0893A',
};

/**
 * One group of products sharing motif, type, description and weight. The arrays are typed without
 * a fixed length, so the compiler accepts a department with seven bases and six prices; keeping
 * them equally long is up to whoever edits the data.
 */
export type Department = {
  /**
   * Lower-case and without spaces or accents, unlike the title; each entry below has a different
   * one.
   */
  key: string;
  title: string;
  motif: Motif;
  /**
   * Broader than the department: 'Casa' covers both ceramiche and tessili, and 'Dispensa' both
   * pasta and dolci, so it cannot identify a department.
   */
  productType: string;
  /**
   * Order matters, because the position of a name here selects its price. In uomo, 'Giacca in
   * velluto' is at index 3 and so costs prices[3], 14900 cents or 149,00 €.
   */
  bases: string[];
  /**
   * Variations of every base in the department. They have no price list of their own, so adding an
   * edition needs no change to the prices.
   */
  editions: string[];
  description: string;
  /** Base price in cents for each of the six lines. */
  prices: number[];
  /**
   * A single figure in kilograms for the whole department, so a belt and a bag in accessori both
   * count as 0.2.
   */
  weightKg: number;
};

/**
 * When a base is inserted or moved, move its price to the same index, or every later product in
 * that department takes its neighbour's price.
 */
export const DEPARTMENTS: Department[] = [
  {
    key: 'donna',
    title: 'Donna',
    motif: 'stripes',
    productType: 'Abbigliamento',
    bases: [
      'Maglione in lana merino',
      'Camicia in lino',
      'Gonna plissettata',
      'Abito a portafoglio',
      'Cardigan in cotone',
      'Pantaloni palazzo',
    ],
    editions: ['Riviera', 'Dolomiti', 'Portofino'],
    description: 'Tagliato e cucito in un piccolo laboratorio toscano, con filati scelti uno per uno.',
    prices: [8900, 5900, 6900, 9900, 7400, 7900],
    weightKg: 0.35,
  },
  {
    key: 'uomo',
    title: 'Uomo',
    motif: 'wave',
    productType: 'Abbigliamento',
    bases: [
      'Polo in piqué',
      'Camicia Oxford',
      'Pantaloni chino',
      'Giacca in velluto',
      'Felpa girocollo',
      'Bermuda in lino',
    ],
    editions: ['Capri', 'Brera', 'Chianti'],
    description: 'Un classico del guardaroba maschile, comodo tutti i giorni e curato nei dettagli.',
    prices: [4900, 6500, 6900, 14900, 5900, 4500],
    weightKg: 0.4,
  },
  {
    key: 'accessori',
    title: 'Accessori',
    motif: 'ring',
    productType: 'Accessori',
    bases: [
      'Sciarpa in cashmere',
      'Borsa a tracolla in pelle',
      'Cintura intrecciata',
      'Cappello di paglia',
      'Portafoglio in cuoio',
      'Foulard di seta',
    ],
    editions: ['Amalfi', 'Siena', 'Positano'],
    description: 'Materiali naturali e lavorazione artigianale: un accessorio pensato per durare.',
    prices: [11900, 16900, 3900, 2900, 4900, 5500],
    weightKg: 0.2,
  },
  {
    key: 'ceramiche',
    title: 'Ceramiche',
    motif: 'vase',
    productType: 'Casa',
    bases: [
      'Tazza dipinta a mano',
      'Piatto fondo',
      'Vaso in terracotta',
      'Caraffa smaltata',
      'Ciotola da portata',
      'Set di tazzine da caffè',
    ],
    editions: ['Limoni', 'Maiolica blu', 'Girasoli'],
    description: 'Decorata a mano da ceramisti della costiera: ogni pezzo è leggermente diverso dagli altri.',
    prices: [1800, 2400, 3900, 3200, 4500, 3600],
    weightKg: 0.6,
  },
  {
    key: 'tessili',
    title: 'Tessili',
    motif: 'check',
    productType: 'Casa',
    bases: [
      'Tovaglia in lino',
      'Cuscino ricamato',
      'Plaid in lana',
      'Set di strofinacci',
      'Grembiule da cucina',
      'Runner da tavola',
    ],
    editions: ['Toscana', 'Sardegna', 'Puglia'],
    description: 'Tessuto su telai tradizionali e lavabile in lavatrice a basse temperature.',
    prices: [5900, 3400, 7900, 1900, 2400, 2900],
    weightKg: 0.5,
  },
  {
    key: 'pasta',
    title: 'Pasta e condimenti',
    motif: 'disc',
    productType: 'Dispensa',
    bases: [
      "Olio extravergine d'oliva",
      'Pasta di Gragnano',
      'Pesto alla genovese',
      'Aceto balsamico di Modena',
      'Passata di pomodoro',
      'Sale marino alle erbe',
    ],
    editions: ['Classico', 'Bio', 'Riserva'],
    description: 'Dai piccoli produttori con cui lavoriamo da anni, senza conservanti aggiunti.',
    prices: [1290, 390, 590, 1490, 350, 450],
    weightKg: 0.5,
  },
  {
    key: 'dolci',
    title: 'Dolci e caffè',
    motif: 'diamond',
    productType: 'Dispensa',
    bases: [
      'Cantucci alle mandorle',
      'Caffè macinato',
      'Torrone morbido',
      'Cioccolato di Modica',
      'Panforte di Siena',
      'Amaretti morbidi',
    ],
    editions: ['Tradizionale', 'Artigianale', 'Edizione limitata'],
    description: 'Ricette di famiglia, ingredienti semplici e una confezione pronta da regalare.',
    prices: [690, 790, 890, 450, 1190, 650],
    weightKg: 0.3,
  },
];

/**
 * Headlines only, without text or dates. The one promising free shipping above 60 € repeats a
 * threshold that the checkout holds as 6000 cents, so the two have to change together.
 */
export const NEWS_TITLES: string[] = [
  'Arriva la collezione primavera',
  'Aperti anche la domenica',
  'Il nostro olio nuovo è in negozio',
  'Laboratorio di ceramica per bambini',
  'Spedizione gratuita sopra i 60 €',
  'Incontro con i tessitori sardi',
  'Le ricette della nonna: i cantucci',
  'Saldi estivi: fino al 30%',
  'Una nuova linea di foulard di seta',
  'Come lavare il lino senza rovinarlo',
  'Il caffè che tostiamo in casa',
  'Idee regalo per la festa della mamma',
  'Degustazione di aceto balsamico',
  'La storia della maiolica blu',
  'Orari speciali per le feste',
  'Nuovi arrivi dalla costiera amalfitana',
  'Tre modi di apparecchiare con un runner',
  'Il cashmere: guida alla scelta',
  'Cena in cortile con i produttori',
  'Carta regalo riciclata per tutti gli ordini',
  'Cappelli di paglia fatti a mano',
  'Il pesto, quello vero',
  'Ritiro in negozio a Firenze',
  'Dieci anni di Bottega Aurora',
  'Benvenuti nella nostra app',
];

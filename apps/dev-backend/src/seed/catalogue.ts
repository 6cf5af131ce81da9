/*
 * Holds the fixed demo data that the seeding code turns into database rows: products, schemes and
 * a trading history per outlet. Prices, dues and payments are rupee text and dates are offsets in
 * days, so nothing here goes stale. The parts refer to each other by plain strings: schemes and
 * order lines name product ids, and the history is keyed by access code. The type checker cannot
 * see a broken reference, so an id or code has to be changed in every place at once.
 */
import type { NewScheme } from "../db/catalogue.ts";

// [id, name, sku, brand, variant, pack, price in rupees or null]
export type ProductEntry = [string, string, string | null, string | null, string | null, string | null, string | null];

/**
 * Position decides the sort order: seeding numbers the entries from 1, so "101" gets 1 and "141"
 * gets 41. A price has to be text that parseRupees accepts, or seeding throws. A null price means
 * no price yet, not free; the demo orders below use none of the three unpriced products (138, 139
 * and 141).
 */
export const DEMO_PRODUCTS: readonly ProductEntry[] = [
  ["101", "Wai Wai Noodles", "WW-CHK-75", "Wai Wai", "Chicken", "75 g", "25.00"],
  ["102", "Wai Wai Noodles", "WW-VEG-75", "Wai Wai", "Veg", "75 g", "22.00"],
  ["103", "Wai Wai Noodles carton", "WW-CHK-C30", "Wai Wai", "Chicken", "30 × 75 g", "720.00"],
  ["104", "Wai Wai Quick", "WW-QCK-65", "Wai Wai", "Masala", "65 g", "30.00"],
  ["105", "Rara Noodles", "RR-VEG-70", "Rara", "Veg", "70 g", "20.00"],
  ["106", "Mayos Noodles", "MY-CHK-70", "Mayos", "Chicken", "70 g", "20.00"],
  ["107", "Coca-Cola", "CC-250", "Coca-Cola", null, "250 ml", "40.00"],
  ["108", "Coca-Cola", "CC-500", "Coca-Cola", null, "500 ml", "60.00"],
  ["109", "Coca-Cola", "CC-1500", "Coca-Cola", null, "1.5 L", "160.00"],
  ["110", "Coca-Cola Zero", "CCZ-300", "Coca-Cola", "Zero sugar", "300 ml can", "70.00"],
  ["111", "Fanta", "FN-500", "Fanta", "Orange", "500 ml", "60.00"],
  ["112", "Sprite", "SP-500", "Sprite", "Lemon-lime", "500 ml", "60.00"],
  ["113", "Real Fruit Juice", "RL-MIX-1L", "Real", "Mixed fruit", "1 L", "250.00"],
  ["114", "Real Fruit Juice", "RL-MNG-200", "Real", "Mango", "200 ml", "50.00"],
  ["115", "Tokla Tea", "TK-500", "Tokla", "CTC", "500 g", "380.00"],
  ["116", "Tokla Tea", "TK-250", "Tokla", "CTC", "250 g", "195.00"],
  ["117", "Ilam Orthodox Tea", null, "Ilam", "Gold leaf", "100 g", "150.00"],
  ["118", "Parle-G Biscuits", "PG-79", "Parle", "Glucose", "79 g", "10.00"],
  ["119", "Good Day Biscuits", "GD-CSH-75", "Britannia", "Cashew", "75 g", "30.00"],
  ["120", "Oreo Biscuits", "OR-VAN-120", "Oreo", "Vanilla", "120 g", "65.00"],
  ["121", "Dairy Milk", "DM-13", "Cadbury", null, "13 g", "20.00"],
  ["122", "Dairy Milk Silk", "DMS-60", "Cadbury", null, "60 g", "150.00"],
  ["123", "Lux Soap", "LX-RSE-100", "Lux", "Rose", "100 g", "60.00"],
  ["124", "Lifebuoy Soap", "LB-TOT-100", "Lifebuoy", "Total", "100 g", "45.00"],
  ["125", "Dettol Soap", "DT-ORG-125", "Dettol", "Original", "125 g", "85.00"],
  ["126", "Colgate Toothpaste", "CG-STR-200", "Colgate", "Strong teeth", "200 g", "195.00"],
  ["127", "Pepsodent Toothpaste", "PS-GRM-150", "Pepsodent", "Germicheck", "150 g", "160.00"],
  ["128", "Surf Excel Detergent", "SE-EW-1K", "Surf Excel", "Easy wash", "1 kg", "260.00"],
  ["129", "Wheel Detergent", "WH-1K", "Wheel", null, "1 kg", "145.00"],
  ["130", "Sunsilk Shampoo", "SS-BLK-180", "Sunsilk", "Black shine", "180 ml", "250.00"],
  ["131", "Clinic Plus Shampoo", "CP-16X6", "Clinic Plus", null, "16 × 6 ml sachets", "64.00"],
  ["132", "Aarati Sunflower Oil", "AR-SUN-1L", "Aarati", "Sunflower", "1 L", "280.00"],
  ["133", "Fortune Soyabean Oil", "FT-SOY-1L", "Fortune", "Soyabean", "1 L", "260.00"],
  ["134", "Jeera Masino Rice", "JM-25K", "Gyan", "Jeera masino", "25 kg", "2750.00"],
  ["135", "Sugar", null, null, null, "1 kg", "110.00"],
  ["136", "Iodised Salt", "AY-1K", "Aayo", null, "1 kg", "25.00"],
  ["137", "Red Lentils (Masoor Dal)", null, null, null, "1 kg", "180.00"],
  ["138", "Nescafé Classic", "NC-CL-50", "Nescafé", null, "50 g", null],
  ["139", "Kurkure", "KK-MM-90", "Kurkure", "Masala munch", "90 g", null],
  ["140", "Lay's Potato Chips", "LY-CLS-52", "Lay's", "Classic salted", "52 g", "50.00"],
  ["141", "Matches", null, null, null, "10 boxes", null],
];

/**
 * A scheme with its dates given as offsets from the day of seeding, so that it is current whenever
 * the demo is set up. Seeded on day D, daysBefore 120 and daysAfter 45 become D − 120 and D + 45;
 * both are written as positive numbers.
 */
export type DemoScheme = Omit<NewScheme, "validFrom" | "validTo"> & { daysBefore: number; daysAfter: number };

/**
 * The kind decides which fields are filled: free_goods uses the two quantities and leaves
 * percentBp null, percent_off does the reverse. percentBp counts hundredths of a percent, so 500
 * is 5%. minAmountPaisa is in paisa, unlike the rupee text elsewhere here: 1_000_000 is रु 10,000.
 * With both productId and brandName null, the scheme is meant for all products.
 */
export const DEMO_SCHEMES: readonly DemoScheme[] = [
  {
    id: "scheme-waiwai-12-1",
    name: "Wai Wai 12 + 1",
    descriptionNe: "वाइवाइ चिकेन (७५ ग्राम) १२ प्याकेट किन्दा १ प्याकेट निःशुल्क।",
    descriptionEn: "Buy 12 packs of Wai Wai Chicken (75 g) and get 1 pack free.",
    kind: "free_goods",
    productId: "101",
    brandName: null,
    buyQuantity: 12,
    freeQuantity: 1,
    percentBp: null,
    minAmountPaisa: 0,
    daysBefore: 120,
    daysAfter: 45,
  },
  {
    id: "scheme-coca-cola-5",
    name: "Coca-Cola 5% off",
    descriptionNe: "कोका-कोला ब्रान्डका सबै सामानमा ५% छुट।",
    descriptionEn: "5% off every Coca-Cola brand product.",
    kind: "percent_off",
    productId: null,
    brandName: "Coca-Cola",
    buyQuantity: null,
    freeQuantity: null,
    percentBp: 500,
    minAmountPaisa: 0,
    daysBefore: 120,
    daysAfter: 30,
  },
  {
    id: "scheme-big-basket-2",
    name: "Big basket 2% off",
    descriptionNe: "रु १०,००० वा सोभन्दा बढीको अर्डरमा सबै सामानमा २% छुट।",
    descriptionEn: "2% off all products on orders of रु 10,000 or more.",
    kind: "percent_off",
    productId: null,
    brandName: null,
    buyQuantity: null,
    freeQuantity: null,
    percentBp: 200,
    minAmountPaisa: 1_000_000,
    daysBefore: 120,
    daysAfter: 60,
  },
];

/** Past orders: days ago, hour of day (UTC), and [product id, quantity] lines. */
export interface DemoOrder {
  /**
   * Counted back from the UTC day of seeding, not as 24-hour spans from the current moment.
   */
  daysAgo: number;
  /**
   * Added to the start of that UTC day: daysAgo 10 with hourUtc 5 is 05:00 UTC ten days earlier.
   */
  hourUtc: number;
  /**
   * The ids have to exist in DEMO_PRODUCTS and carry a price. ["103", 10] is ten cartons at
   * 720.00, so 7,200 rupees before any scheme.
   */
  lines: [string, number][];
}

/**
 * Orders and payments are merged and sorted by time when seeded, so the two lists need not be
 * interleaved by hand.
 */
export interface DemoHistory {
  /**
   * A null daysAgo stores the due without a date; it still counts as owed but has no age. A dated
   * one is placed at 06:00 UTC.
   */
  carriedDues: { rupees: string; daysAgo: number | null; note: string }[];
  orders: DemoOrder[];
  /**
   * "first-order" pays exactly the net amount of the outlet's earliest order, which is known only
   * after that order has been placed and its discounts applied. The payment therefore has to fall
   * after an order, or seeding throws.
   */
  payments: { daysAgo: number; method: string; rupees: string | "first-order" }[];
}

/**
 * Keyed by the outlet's access code, not its id; an outlet without an entry simply gets no
 * history. DEMO-2002 orders 10 days ago, pays that order in full 5 days ago and orders again 2
 * days ago, so only the last order stays due.
 */
export const DEMO_HISTORY: Record<string, DemoHistory> = {
  "DEMO-1001": {
    carriedDues: [{ rupees: "8000.00", daysAgo: null, note: "Balance brought over from the old ledger" }],
    orders: [
      { daysAgo: 75, hourUtc: 5, lines: [["103", 10], ["128", 5], ["134", 1]] },
      { daysAgo: 45, hourUtc: 6, lines: [["101", 24], ["108", 24], ["115", 6], ["126", 12]] },
      { daysAgo: 20, hourUtc: 4, lines: [["134", 2], ["132", 10], ["135", 20]] },
      { daysAgo: 3, hourUtc: 7, lines: [["107", 48], ["121", 50], ["118", 100]] },
    ],
    payments: [
      { daysAgo: 50, method: "Cash", rupees: "3000.00" },
      { daysAgo: 15, method: "eSewa", rupees: "2500.00" },
    ],
  },
  "DEMO-2002": {
    carriedDues: [],
    orders: [
      { daysAgo: 10, hourUtc: 5, lines: [["109", 12], ["113", 6], ["119", 24], ["123", 12]] },
      { daysAgo: 2, hourUtc: 8, lines: [["102", 36], ["111", 12], ["140", 20]] },
    ],
    payments: [{ daysAgo: 5, method: "Bank transfer", rupees: "first-order" }],
  },
};

/*
 * Computes product entries from an index by plain arithmetic, without reading or storing anything.
 * The index is split like a number with mixed bases into family, brand, variant, pack, edition and
 * round, and a random generator seeded from the same index adds price variation and a few gaps.
 * The lists are therefore part of the result: inserting, removing or reordering an entry changes
 * products under ids that already exist.
 */
import type { ProductEntry } from "./catalogue.ts";

// A large catalogue on demand (--catalogue N), so that anyone can try the app at scale. Product i
// depends on i alone: asking for 5,000 and later for 6,000 keeps the first 5,000 as they were.

interface Family {
  /**
   * Also supplies the first part of the SKU when the brand is null.
   */
  label: string;
  /** null for loose goods sold without a brand. */
  brands: readonly (string | null)[];
  /**
   * null is the plain product; its SKU then uses the initials of "Standard", which are ST.
   */
  variants: readonly (string | null)[];
  /** Pack size and its base price in rupees. */
  packs: readonly (readonly [string, number])[];
}

/**
 * The family changes fastest, so the first 22 products show each family once and even a small
 * catalogue is varied. No list may be empty, because pick throws on one.
 */
const FAMILIES: readonly Family[] = [
  { label: "Instant Noodles", brands: ["Wai Wai", "Rara", "Mayos", "Preeti", "Ruchee"], variants: ["Chicken", "Veg", "Masala", "Hot & Spicy"], packs: [["70 g", 20], ["75 g", 25], ["30 × 75 g", 700]] },
  { label: "Biscuits", brands: ["Parle", "Britannia", "Sunfeast", "Nebico", "Oreo"], variants: ["Glucose", "Cream", "Cashew", "Chocolate", "Butter"], packs: [["75 g", 20], ["150 g", 40], ["300 g", 80]] },
  { label: "Tea", brands: ["Tokla", "Ilam", "Mechi", "Red Label"], variants: ["CTC", "Orthodox", "Green", "Masala"], packs: [["100 g", 90], ["250 g", 195], ["500 g", 380]] },
  { label: "Soft Drink", brands: ["Coca-Cola", "Pepsi", "Fanta", "Sprite", "Mountain Dew"], variants: [null, "Zero sugar", "Lime"], packs: [["250 ml", 40], ["500 ml", 60], ["1.5 L", 160], ["2.25 L", 220]] },
  { label: "Fruit Juice", brands: ["Real", "Frooti", "Tropicana", "Slice"], variants: ["Mango", "Mixed fruit", "Orange", "Apple", "Litchi"], packs: [["200 ml", 35], ["1 L", 250]] },
  { label: "Bath Soap", brands: ["Lux", "Lifebuoy", "Dettol", "Dove", "Pears", "Santoor"], variants: ["Rose", "Total", "Original", "Lemon", "Sandal"], packs: [["75 g", 40], ["100 g", 55], ["4 × 100 g", 210]] },
  { label: "Shampoo", brands: ["Sunsilk", "Clinic Plus", "Head & Shoulders", "Pantene"], variants: ["Black shine", "Anti-dandruff", "Smooth", "Strong & long"], packs: [["16 × 6 ml sachets", 64], ["180 ml", 250], ["340 ml", 450]] },
  { label: "Toothpaste", brands: ["Colgate", "Pepsodent", "Close-Up", "Dabur"], variants: ["Strong teeth", "Germicheck", "Red hot", "Herbal"], packs: [["100 g", 95], ["150 g", 160], ["200 g", 195]] },
  { label: "Detergent Powder", brands: ["Surf Excel", "Wheel", "Ariel", "Rin", "Ghadi"], variants: [null, "Easy wash", "Lemon", "Matic"], packs: [["500 g", 75], ["1 kg", 145], ["4 kg", 560]] },
  { label: "Cooking Oil", brands: ["Aarati", "Fortune", "Dhara", "Saffola"], variants: ["Sunflower", "Soyabean", "Mustard", "Rice bran"], packs: [["1 L", 260], ["5 L", 1250], ["15 L", 3600]] },
  { label: "Rice", brands: ["Gyan", "Mansuli Gold", "Himalayan", "Pokhareli"], variants: ["Jeera masino", "Mansuli", "Basmati", "Sona mansuli"], packs: [["5 kg", 600], ["10 kg", 1150], ["25 kg", 2750]] },
  { label: "Lentils", brands: [null, "Gyan", "Tata Sampann"], variants: ["Masoor", "Moong", "Chana", "Rahar", "Mas"], packs: [["500 g", 95], ["1 kg", 180]] },
  { label: "Sugar", brands: [null, "Dhampur", "Mahalaxmi"], variants: [null], packs: [["1 kg", 110], ["5 kg", 540]] },
  { label: "Salt", brands: ["Aayo", "Tata", null], variants: [null, "Rock"], packs: [["1 kg", 25]] },
  { label: "Potato Chips", brands: ["Lay's", "Kurkure", "Bingo", "Uncle Chips"], variants: ["Classic salted", "Masala munch", "Cream & onion", "Tomato tango"], packs: [["25 g", 20], ["52 g", 50], ["90 g", 80]] },
  { label: "Chocolate", brands: ["Cadbury", "Nestlé", "Amul"], variants: ["Milk", "Fruit & nut", "Roast almond", "Dark"], packs: [["13 g", 20], ["60 g", 150], ["150 g", 320]] },
  { label: "Instant Coffee", brands: ["Nescafé", "Bru", "Davidoff"], variants: ["Classic", "Gold", "Filter"], packs: [["50 g", 230], ["100 g", 420]] },
  { label: "Milk Powder", brands: ["DDC", "Anchor", "Everyday", "Amul"], variants: ["Full cream", "Skimmed"], packs: [["400 g", 480], ["1 kg", 1150]] },
  { label: "Spices", brands: ["Everest", "MDH", "Badshah", "Gyan"], variants: ["Garam masala", "Turmeric", "Chilli", "Coriander", "Cumin"], packs: [["50 g", 60], ["100 g", 110], ["200 g", 210]] },
  { label: "Ghee", brands: ["Amul", "DDC", "Patanjali"], variants: ["Cow", "Buffalo"], packs: [["500 ml", 650], ["1 L", 1250]] },
  { label: "Candles", brands: [null, "Jyoti"], variants: [null, "Scented"], packs: [["6 pieces", 60], ["12 pieces", 110]] },
  { label: "Mosquito Coil", brands: ["Good Knight", "All Out", "Mortein"], variants: [null, "Neem"], packs: [["10 coils", 70]] },
];

/**
 * Name suffix and price factor: Gold turns a base price of 25 into 30 before the brand factor. The
 * empty first entry drops out of the name, so a family uses up its plain products before the first
 * suffix appears.
 */
const EDITIONS: readonly (readonly [string, number])[] = [
  ["", 1],
  ["Classic", 1],
  ["Gold", 1.2],
  ["Special", 1.1],
  ["Value Pack", 0.9],
  ["Premium", 1.35],
];

/**
 * Demo ids are bare numbers, so this prefix is what tells generated rows apart when surplus ones
 * are retired.
 */
export const GENERATED_ID_PREFIX = "gen-";
/**
 * Ids are padded to five digits, which is enough for this many; from 100,000 on they would grow
 * longer than the rest.
 */
export const MAX_GENERATED_PRODUCTS = 50_000;

/** A small, fast generator with a fixed seed: the same i always draws the same numbers. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The sum can pass 2^32; the unsigned shift wraps it, which keeps the state a 32-bit integer.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication could exceed 2^53
    // and lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number, so it is made unsigned before dividing. The result
    // is at least 0 and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Wraps around, so index 22 in a list of 22 gives the first entry. Only undefined is refused,
 * which covers an empty list; null passes through, because it is a real value for a brand or
 * variant.
 */
function pick<T>(list: readonly T[], index: number): T {
  const value = list[index % list.length];
  if (value === undefined) throw new RangeError("pick from an empty list");
  return value;
}

/**
 * Words of more than three letters give two letters, shorter ones give one: "Wai Wai" becomes WW
 * and "Head & Shoulders" becomes HESH. NFKD splits an accented letter into letter and mark, so
 * that é survives as a plain e when the marks are stripped.
 */
function initials(text: string): string {
  const letters = text
    .normalize("NFKD")
    .replace(/[^A-Za-z0-9 ]/g, "")
    .split(" ")
    .filter(Boolean)
    .map((word) => word.slice(0, word.length > 3 ? 2 : 1))
    .join("")
    .toUpperCase();
  return letters.slice(0, 4) || "X";
}

/** Rounds as shops price: to 50 paisa below रु 100, to 5 rupees from there. */
function shopPrice(rupees: number): string {
  // 23.70 becomes 23.50 and 163.20 becomes 165.00. The floor of 0.5 keeps a tiny amount from
  // rounding to a price of zero.
  const rounded = rupees < 100 ? Math.max(0.5, Math.round(rupees * 2) / 2) : Math.round(rupees / 5) * 5;
  return rounded.toFixed(2);
}

/** The i-th generated product (0-based): [id, name, sku, brand, variant, pack, price or null]. */
export function generatedProduct(i: number): ProductEntry {
  // Each step takes a remainder as one digit and passes the quotient on. For i = 1000: 1000 % 22 =
  // 10 is Rice and 45 remains; 45 % 4 = 1 is Mansuli Gold, leaving 11; 11 % 4 = 3 is Sona mansuli,
  // leaving 2; 2 % 3 = 2 is the 25 kg pack, leaving 0, so no edition and round 0.
  const family = pick(FAMILIES, i);
  let rest = Math.floor(i / FAMILIES.length);
  const brandIndex = rest % family.brands.length;
  rest = Math.floor(rest / family.brands.length);
  const variantIndex = rest % family.variants.length;
  rest = Math.floor(rest / family.variants.length);
  const packIndex = rest % family.packs.length;
  rest = Math.floor(rest / family.packs.length);
  const editionIndex = rest % EDITIONS.length;
  // Counts full passes through a family's combinations. Salt has 6 × 6 editions = 36, so its 37th
  // product (i = 805) is in round 1 and gets "No. 2", which keeps its name unique.
  const round = Math.floor(rest / EDITIONS.length);

  const brand = pick(family.brands, brandIndex);
  const variant = pick(family.variants, variantIndex);
  const [pack, basePrice] = pick(family.packs, packIndex);
  const [edition, editionFactor] = pick(EDITIONS, editionIndex);
  // A fresh generator per product keeps its draws independent of how many products are made. The
  // draws are taken in a fixed order (SKU, brand factor, price), so adding or moving one changes
  // the values after it.
  const random = mulberry32(i + 1);

  const name = [brand, family.label, edition, round > 0 ? `No. ${round + 1}` : ""].filter(Boolean).join(" ");
  const number = String(i + 1).padStart(5, "0");
  // The number makes the SKU unique; initials alone repeat, since the edition is not part of them.
  const sku = random() < 0.05 ? null : `${initials(brand ?? family.label)}-${initials(variant ?? "Standard")}-${number}`;
  // Steps of 5% by brand, from 0.90 to 1.10, plus a draw below 0.04. The sixth brand starts at
  // 0.90 again. Rice at 2750 with brandIndex 1 lands between about 2612 and 2723 before rounding.
  const brandFactor = 0.9 + 0.05 * (brandIndex % 5) + random() * 0.04;
  // A few products have no price yet, as in a real distributor's list.
  const price = random() < 0.04 ? null : shopPrice(basePrice * editionFactor * brandFactor);
  return [`${GENERATED_ID_PREFIX}${number}`, name, sku, brand, variant, pack, price];
}

export function generatedProducts(count: number): ProductEntry[] {
  return Array.from({ length: count }, (_, i) => generatedProduct(i));
}

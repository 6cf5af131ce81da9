// The scripted backend's data: one outlet, and a catalogue of N generated products whose first
// 50 are the whole small catalogue, so both sizes open on the same first rows.
export interface FixtureProduct {
  id: string;
  productName: string;
  skuCode: string;
  brandName: string;
  variantFlavour: string | null;
  packSize: string;
  unitPrice: string;
}

const BRANDS = ["Wai Wai", "Coca-Cola", "Dettol", "Sunsilk", "Nebico", "Tokla", "Gorkha", "Real", "Ruslan", "Khajurico"];
const ITEMS = ["Noodles", "Cola", "Soap", "Shampoo", "Biscuit", "Tea", "Ghee", "Juice", "Vodka", "Cookies", "Rice", "Lentils", "Salt"];
const VARIANTS = ["Masala", "Chicken", "Plain", "Lemon", null, "Mango", "Herbal"];
const PACKS = ["75 g", "500 ml", "1 L", "100 g", "250 g", "1 kg", "12 pcs"];

export function makeProducts(count: number): FixtureProduct[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const brand = BRANDS[i % BRANDS.length];
    const item = ITEMS[(i * 7 + Math.floor(i / BRANDS.length)) % ITEMS.length];
    return {
      id: `p-${n}`,
      productName: `${brand} ${item} ${n}`,
      skuCode: `SKU-${String(n).padStart(5, "0")}`,
      brandName: brand,
      variantFlavour: VARIANTS[i % VARIANTS.length],
      packSize: PACKS[(i * 3) % PACKS.length],
      unitPrice: (10 + ((i * 37) % 490) + (i % 4) * 0.25).toFixed(2),
    };
  });
}

/** What the grid would show for a query, in the server's order, by the app's own search rule. */
export function expectedMatches(products: readonly FixtureProduct[], query: string): FixtureProduct[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [...products];
  return products.filter((p) =>
    [p.productName, p.skuCode, p.brandName, p.variantFlavour].some((field) => typeof field === "string" && field !== "" && field.toLowerCase().includes(q)),
  );
}

export const BENCH_STORE = { id: "bench-outlet", name: "Bench Kirana" };
export const BENCH_TOKEN = "bench-token";
export const BENCH_ACCESS_CODE = "BENCH-0001";

const ACCOUNT = {
  credit: {
    storeName: BENCH_STORE.name,
    creditLimit: "50000.00",
    outstanding: "12500.00",
    headroom: "37500.00",
    termsDays: 30,
    overLimit: false,
    ageing: {
      days_0_7: { amount: "2500.00" },
      days_8_30: { amount: "10000.00" },
      days_31_60: { amount: "0.00" },
      days_60_plus: { amount: "0.00" },
    },
    unknownAge: { amount: "0.00" },
    hasOverdue: false,
    overdueAmount: "0.00",
    oldestOverdueDays: 0,
  },
  payments: [],
};

export interface ApiAnswer {
  status: number;
  body: string;
}

const envelope = (data: unknown): ApiAnswer => ({ status: 200, body: JSON.stringify({ success: true, data }) });

// Order ids are UUIDs, as the app requires of a receipt's address.
const orderId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

// The outlet's past orders, newest first; the order placed in a run is answered as the next one.
const ORDERS = Array.from({ length: 8 }, (_, i) => ({
  id: orderId(108 - i),
  orderCode: `ORD-2024-${String(108 - i).padStart(5, "0")}`,
  netAmount: (1250 + i * 317.5).toFixed(2),
  createdAt: new Date(Date.UTC(2024, 11, 20 - i, 9, 30)).toISOString(),
  itemCount: 3 + (i % 4),
}));

const PLACED = {
  orderId: orderId(109),
  orderCode: "ORD-2024-00109",
  grossAmount: "1420.50",
  schemeDiscountAmount: "0.00",
  netAmount: "1420.50",
  appliedSchemes: [],
  creditWarning: null,
};

/**
 * The endpoints the app calls, answered from fixtures. The catalogue's text is made once, so a
 * run measures the app and not the server.
 */
export function scriptedBackend(products: readonly FixtureProduct[]): (method: string, path: string) => ApiAnswer {
  const catalogue = envelope(products);
  const answers: Record<string, ApiAnswer> = {
    "POST /api/mobile-outlet/auth/login": envelope({ token: BENCH_TOKEN, store: BENCH_STORE }),
    "GET /api/mobile-outlet/account": envelope(ACCOUNT),
    "GET /api/mobile-outlet/catalogue": catalogue,
    "GET /api/mobile-outlet/credit": envelope({ limit: 50000, outstanding: 12500, headroom: 37500 }),
    "GET /api/mobile-outlet/schemes": envelope({ schemes: [] }),
    "GET /api/mobile-outlet/orders": envelope({ orders: ORDERS }),
    "POST /api/mobile-outlet/orders": envelope(PLACED),
    "POST /api/auth/logout": envelope(null),
  };
  return (method, path) =>
    answers[`${method} ${path}`] ?? { status: 404, body: JSON.stringify({ success: false, message: "Not scripted" }) };
}

import demo from "./demoOutlets.json" with { type: "json" };

export interface DemoOutlet {
  id: string;
  code: string;
  name: string;
  address: string | null;
  phone: string | null;
  /** Rupees as decimal text; null for no limit. */
  creditLimit: string | null;
  termsDays: number;
  locked: boolean;
  mustChangeCode: boolean;
  /** A few words for the start-up banner. */
  about: string;
}

export const DEMO_OUTLETS: readonly DemoOutlet[] = demo.outlets;

// Each migration runs once, in order, inside one transaction; `PRAGMA user_version` records
// how many have been applied. Never edit a released migration: add a new one.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE outlets (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT,
    phone TEXT,
    code_hash TEXT NOT NULL UNIQUE,
    credit_limit_paisa INTEGER CHECK (credit_limit_paisa IS NULL OR credit_limit_paisa >= 0),
    terms_days INTEGER NOT NULL CHECK (terms_days >= 0),
    locked INTEGER NOT NULL DEFAULT 0,
    must_change_code INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    outlet_id TEXT NOT NULL REFERENCES outlets(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_by_outlet ON sessions(outlet_id);

  CREATE TABLE products (
    id TEXT PRIMARY KEY,
    product_name TEXT NOT NULL,
    sku_code TEXT,
    brand_name TEXT,
    variant_flavour TEXT,
    pack_size TEXT,
    unit_price_paisa INTEGER CHECK (unit_price_paisa IS NULL OR unit_price_paisa >= 0),
    sort_order INTEGER NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE schemes (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description_ne TEXT NOT NULL,
    description_en TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('free_goods', 'percent_off')),
    product_id TEXT REFERENCES products(id),
    brand_name TEXT,
    buy_quantity INTEGER,
    free_quantity INTEGER,
    percent_bp INTEGER,
    min_amount_paisa INTEGER NOT NULL DEFAULT 0,
    valid_from TEXT NOT NULL,
    valid_to TEXT NOT NULL,
    sort_order INTEGER NOT NULL,
    CHECK (kind <> 'free_goods' OR (product_id IS NOT NULL AND buy_quantity >= 1 AND free_quantity >= 1)),
    CHECK (kind <> 'percent_off' OR (percent_bp BETWEEN 1 AND 10000))
  );

  CREATE TABLE orders (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    outlet_id TEXT NOT NULL REFERENCES outlets(id),
    order_code TEXT NOT NULL UNIQUE,
    idempotency_key TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    gross_paisa INTEGER NOT NULL,
    discount_paisa INTEGER NOT NULL,
    net_paisa INTEGER NOT NULL,
    item_count INTEGER NOT NULL,
    credit_warning TEXT,
    result_json TEXT NOT NULL,
    UNIQUE (outlet_id, idempotency_key)
  );
  CREATE INDEX orders_by_outlet ON orders(outlet_id, created_at);

  CREATE TABLE order_lines (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id),
    line_no INTEGER NOT NULL,
    product_id TEXT NOT NULL,
    product_name TEXT NOT NULL,
    sku_code TEXT,
    pack_size TEXT,
    variant_flavour TEXT,
    quantity INTEGER NOT NULL CHECK (quantity >= 1),
    free_quantity INTEGER NOT NULL CHECK (free_quantity >= 0),
    unit_price_paisa INTEGER NOT NULL,
    line_total_paisa INTEGER NOT NULL,
    UNIQUE (order_id, line_no)
  );

  CREATE TABLE order_schemes (
    order_id TEXT NOT NULL REFERENCES orders(id),
    position INTEGER NOT NULL,
    scheme_id TEXT NOT NULL,
    name TEXT NOT NULL,
    free_pieces INTEGER NOT NULL,
    discount_paisa INTEGER NOT NULL,
    PRIMARY KEY (order_id, position)
  );

  CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    outlet_id TEXT NOT NULL REFERENCES outlets(id),
    payment_method TEXT NOT NULL,
    collected_at INTEGER NOT NULL,
    amount_paisa INTEGER NOT NULL CHECK (amount_paisa > 0)
  );
  CREATE INDEX payments_by_outlet ON payments(outlet_id, collected_at);

  -- Dues brought over from before this system; incurred_at is NULL when nobody knows the date.
  CREATE TABLE carried_dues (
    id TEXT PRIMARY KEY,
    outlet_id TEXT NOT NULL REFERENCES outlets(id),
    amount_paisa INTEGER NOT NULL CHECK (amount_paisa > 0),
    incurred_at INTEGER,
    note TEXT
  );
  `,
  // Running totals of each outlet's ledger, kept by triggers inside the very transaction of each
  // write, so that placing an order reads two numbers instead of summing the outlet's history.
  `
  CREATE TABLE outlet_totals (
    outlet_id TEXT PRIMARY KEY REFERENCES outlets(id) ON DELETE CASCADE,
    dues_paisa INTEGER NOT NULL DEFAULT 0,
    paid_paisa INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO outlet_totals (outlet_id, dues_paisa, paid_paisa)
    SELECT o.id,
           (SELECT COALESCE(SUM(net_paisa), 0) FROM orders WHERE outlet_id = o.id)
             + (SELECT COALESCE(SUM(amount_paisa), 0) FROM carried_dues WHERE outlet_id = o.id),
           (SELECT COALESCE(SUM(amount_paisa), 0) FROM payments WHERE outlet_id = o.id)
    FROM outlets o;

  CREATE TRIGGER outlet_totals_for_new_outlet AFTER INSERT ON outlets BEGIN
    INSERT INTO outlet_totals (outlet_id) VALUES (NEW.id);
  END;

  CREATE TRIGGER outlet_totals_order_added AFTER INSERT ON orders BEGIN
    UPDATE outlet_totals SET dues_paisa = dues_paisa + NEW.net_paisa WHERE outlet_id = NEW.outlet_id;
  END;
  CREATE TRIGGER outlet_totals_order_removed AFTER DELETE ON orders BEGIN
    UPDATE outlet_totals SET dues_paisa = dues_paisa - OLD.net_paisa WHERE outlet_id = OLD.outlet_id;
  END;
  CREATE TRIGGER outlet_totals_order_changed AFTER UPDATE OF net_paisa, outlet_id ON orders BEGIN
    UPDATE outlet_totals SET dues_paisa = dues_paisa - OLD.net_paisa WHERE outlet_id = OLD.outlet_id;
    UPDATE outlet_totals SET dues_paisa = dues_paisa + NEW.net_paisa WHERE outlet_id = NEW.outlet_id;
  END;

  CREATE TRIGGER outlet_totals_carried_due_added AFTER INSERT ON carried_dues BEGIN
    UPDATE outlet_totals SET dues_paisa = dues_paisa + NEW.amount_paisa WHERE outlet_id = NEW.outlet_id;
  END;
  CREATE TRIGGER outlet_totals_carried_due_removed AFTER DELETE ON carried_dues BEGIN
    UPDATE outlet_totals SET dues_paisa = dues_paisa - OLD.amount_paisa WHERE outlet_id = OLD.outlet_id;
  END;
  CREATE TRIGGER outlet_totals_carried_due_changed AFTER UPDATE OF amount_paisa, outlet_id ON carried_dues BEGIN
    UPDATE outlet_totals SET dues_paisa = dues_paisa - OLD.amount_paisa WHERE outlet_id = OLD.outlet_id;
    UPDATE outlet_totals SET dues_paisa = dues_paisa + NEW.amount_paisa WHERE outlet_id = NEW.outlet_id;
  END;

  CREATE TRIGGER outlet_totals_payment_added AFTER INSERT ON payments BEGIN
    UPDATE outlet_totals SET paid_paisa = paid_paisa + NEW.amount_paisa WHERE outlet_id = NEW.outlet_id;
  END;
  CREATE TRIGGER outlet_totals_payment_removed AFTER DELETE ON payments BEGIN
    UPDATE outlet_totals SET paid_paisa = paid_paisa - OLD.amount_paisa WHERE outlet_id = OLD.outlet_id;
  END;
  CREATE TRIGGER outlet_totals_payment_changed AFTER UPDATE OF amount_paisa, outlet_id ON payments BEGIN
    UPDATE outlet_totals SET paid_paisa = paid_paisa - OLD.amount_paisa WHERE outlet_id = OLD.outlet_id;
    UPDATE outlet_totals SET paid_paisa = paid_paisa + NEW.amount_paisa WHERE outlet_id = NEW.outlet_id;
  END;

  -- The catalogue is read in display order on every visit; with thousands of products a sort
  -- per request is wasted work.
  CREATE INDEX products_in_display_order ON products(active, sort_order, id);
  `,
  // Each order carries the running total of its outlet's order dues up to and with itself, in
  // the order of created_at then seq, so that the dues up to any instant are one index lookup.
  // Triggers keep it in the transaction of every write, including an order moved in time or to
  // another outlet by hand; an order placed now is the newest, so there is nothing after it to shift.
  `
  ALTER TABLE orders ADD COLUMN dues_through_paisa INTEGER NOT NULL DEFAULT 0;
  UPDATE orders SET dues_through_paisa = running.total
    FROM (SELECT seq, SUM(net_paisa) OVER (PARTITION BY outlet_id ORDER BY created_at, seq) AS total FROM orders) AS running
    WHERE orders.seq = running.seq;

  CREATE TRIGGER order_dues_through_added AFTER INSERT ON orders BEGIN
    UPDATE orders SET dues_through_paisa = dues_through_paisa + NEW.net_paisa
      WHERE outlet_id = NEW.outlet_id AND (created_at, seq) > (NEW.created_at, NEW.seq);
    UPDATE orders SET dues_through_paisa = NEW.net_paisa + COALESCE(
        (SELECT before.dues_through_paisa FROM orders AS before
          WHERE before.outlet_id = NEW.outlet_id AND (before.created_at, before.seq) < (NEW.created_at, NEW.seq)
          ORDER BY before.created_at DESC, before.seq DESC LIMIT 1), 0)
      WHERE seq = NEW.seq;
  END;
  CREATE TRIGGER order_dues_through_removed AFTER DELETE ON orders BEGIN
    UPDATE orders SET dues_through_paisa = dues_through_paisa - OLD.net_paisa
      WHERE outlet_id = OLD.outlet_id AND (created_at, seq) > (OLD.created_at, OLD.seq);
  END;
  CREATE TRIGGER order_dues_through_changed AFTER UPDATE OF net_paisa, outlet_id, created_at ON orders BEGIN
    UPDATE orders SET dues_through_paisa = dues_through_paisa - OLD.net_paisa
      WHERE outlet_id = OLD.outlet_id AND (created_at, seq) > (OLD.created_at, OLD.seq) AND seq <> NEW.seq;
    UPDATE orders SET dues_through_paisa = dues_through_paisa + NEW.net_paisa
      WHERE outlet_id = NEW.outlet_id AND (created_at, seq) > (NEW.created_at, NEW.seq);
    UPDATE orders SET dues_through_paisa = NEW.net_paisa + COALESCE(
        (SELECT before.dues_through_paisa FROM orders AS before
          WHERE before.outlet_id = NEW.outlet_id AND (before.created_at, before.seq) < (NEW.created_at, NEW.seq)
          ORDER BY before.created_at DESC, before.seq DESC LIMIT 1), 0)
      WHERE seq = NEW.seq;
  END;
  `,
];

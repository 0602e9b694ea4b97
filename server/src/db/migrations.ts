/**
 * Versioned schema. Each entry runs once, in order, inside a transaction; PRAGMA user_version records
 * the last applied version. Never edit an applied entry: append a new one.
 *
 * Conventions: money columns end in _cents (INTEGER); shown times are TEXT "YYYY-MM-DD HH:mm:ss" in
 * China time; session times are epoch ms; JSON columns hold text passed through to the app unchanged.
 */
export interface Migration {
  /**
   * Decides whether the entry runs: migrate reads user_version once before its loop and skips
   * entries at or below it. A new SQLite file starts at 0, so the first entry is 1 and a fresh
   * database runs them all; one at 11 runs 12 and 13 and ends at 13. Numbers must be whole, unique
   * and rising in array order. The loop doesn't sort, so a lower number placed after a higher one
   * would leave user_version at the lower value, and the higher entry would run again at the next
   * start. A number at or below a database's recorded one is skipped there without an error.
   */
  version: number
  /**
   * A label for people reading the list. migrate uses only version and sql, and the name is not
   * written to the database, so rewording it changes nothing about which entries run.
   */
  name: string
  sql: string
}

/**
 * A fresh database replays the whole history, so later entries rely on what earlier ones built:
 * commissions is created in 1 only to be dropped in 10. Tables may reference ones created further
 * down, as banners does goods, because SQLite resolves the parent when rows are written. Columns
 * added to filled tables need a constant default if NOT NULL, and one with REFERENCES, like
 * cart_id, must default to NULL. The revision triggers fire per row, so updating 500 goods raises
 * n by 500; only a difference in n carries meaning. A stock change moves content_revision but not
 * catalog_revision.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'initial data model',
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,          -- 0 男, 1 女, 2 未设置
  invitation_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users(id),
  is_member INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  add_time TEXT NOT NULL,
  last_login_time TEXT
);
CREATE INDEX users_inviter ON users(inviter_id, add_time);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,                -- SHA-256 of the token; the token itself is never stored
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE market_kinds (
  id INTEGER PRIMARY KEY,                     -- 1036007 淘宝, 1036008 拼多多, 1036009 京东
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,                  -- isTB, isPDD, isJD: the detail reply's indexType
  icon_url TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

-- Catalogue categories (level L1/L2 with in_catalog) and the home grid entries (home_sort not null).
-- A marketplace entry of the grid has the id of its market kind; an activity entry is the
-- activity_id of its goods.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,             -- 0 for first-level
  level TEXT NOT NULL CHECK (level IN ('L1', 'L2')),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  icon_url TEXT NOT NULL DEFAULT '',
  pic_url TEXT NOT NULL DEFAULT '',
  in_catalog INTEGER NOT NULL DEFAULT 0,
  is_index INTEGER NOT NULL DEFAULT 0,
  is_activity INTEGER NOT NULL DEFAULT 0,
  home_sort INTEGER,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_pid ON categories(pid, sort_order);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  url TEXT NOT NULL,                          -- picture
  link TEXT NOT NULL,                         -- page opened on tap
  goods_id INTEGER REFERENCES goods(id),
  enabled INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  keywords TEXT NOT NULL,
  add_time TEXT NOT NULL
);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  goods_sn TEXT NOT NULL,
  name TEXT NOT NULL,
  brief TEXT NOT NULL DEFAULT '',
  keywords TEXT NOT NULL DEFAULT '',
  category_id INTEGER REFERENCES categories(id),   -- L2; null for rights goods
  kind_id INTEGER REFERENCES market_kinds(id),     -- null for the app's own rights goods
  activity_id INTEGER REFERENCES categories(id),
  pic_url TEXT NOT NULL,
  gallery TEXT NOT NULL DEFAULT '[]',         -- JSON array of picture addresses
  counter_price_cents INTEGER NOT NULL CHECK (counter_price_cents >= 0),
  retail_price_cents INTEGER NOT NULL CHECK (retail_price_cents >= 0),
  commission_cents INTEGER NOT NULL DEFAULT 0,
  detail TEXT NOT NULL DEFAULT '',            -- HTML fragment
  weurl TEXT NOT NULL DEFAULT '',
  couponlist TEXT NOT NULL DEFAULT '[]',      -- JSON text in the marketplace's shape
  commissioninfo TEXT NOT NULL DEFAULT '{}',  -- JSON text: {"commission": yuan, ...}
  is_new INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  is_on_sale INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);
CREATE INDEX goods_category ON goods(category_id, id);
CREATE INDEX goods_kind ON goods(kind_id, id);
CREATE INDEX goods_activity ON goods(activity_id, id);
CREATE INDEX goods_new ON goods(is_new, id);
CREATE INDEX goods_hot ON goods(is_hot, id);

CREATE TABLE goods_products (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  specifications TEXT NOT NULL DEFAULT '["标准"]', -- JSON array
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  url TEXT NOT NULL DEFAULT ''
);
CREATE INDEX goods_products_goods ON goods_products(goods_id);

CREATE TABLE collects (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  value_id INTEGER NOT NULL REFERENCES goods(id),
  type INTEGER NOT NULL DEFAULT 0,            -- 0 goods
  add_time TEXT NOT NULL,
  UNIQUE (user_id, type, value_id)
);

CREATE TABLE footprints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  add_time TEXT NOT NULL,
  UNIQUE (user_id, goods_id)
);
CREATE INDEX footprints_user ON footprints(user_id, add_time);

CREATE TABLE search_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  keyword TEXT NOT NULL,
  add_time TEXT NOT NULL,
  UNIQUE (user_id, keyword)
);

CREATE TABLE keywords (
  id INTEGER PRIMARY KEY,
  keyword TEXT NOT NULL UNIQUE,
  url TEXT NOT NULL,                          -- app route opened on tap
  is_hot INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  product_id INTEGER NOT NULL REFERENCES goods_products(id),
  goods_sn TEXT NOT NULL,
  goods_name TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  number INTEGER NOT NULL CHECK (number > 0),
  specifications TEXT NOT NULL DEFAULT '[]',
  checked INTEGER NOT NULL DEFAULT 1,
  add_time TEXT NOT NULL
);
CREATE INDEX carts_user ON carts(user_id);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  tag TEXT NOT NULL DEFAULT '',
  total INTEGER NOT NULL DEFAULT 0,           -- stock; 0 means unlimited
  per_user_limit INTEGER NOT NULL DEFAULT 1,
  discount_cents INTEGER NOT NULL CHECK (discount_cents > 0),
  min_cents INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,          -- 0 normal, 1 expired, 2 withdrawn
  time_type INTEGER NOT NULL,                 -- 0 days after claiming, 1 fixed period
  days INTEGER NOT NULL DEFAULT 0,
  start_time TEXT,
  end_time TEXT,
  add_time TEXT NOT NULL
);

CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  start_time TEXT NOT NULL,                   -- validity of this claim
  end_time TEXT NOT NULL,
  used_time TEXT,
  order_id INTEGER REFERENCES orders(id),
  add_time TEXT NOT NULL
);
CREATE INDEX user_coupons_user ON user_coupons(user_id, coupon_id);

-- Orders of the app's own rights goods.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_sn TEXT NOT NULL UNIQUE,
  order_status INTEGER NOT NULL,              -- 101 待付款, 102 已取消, 201 已付款, 401 已完成
  goods_price_cents INTEGER NOT NULL,
  coupon_price_cents INTEGER NOT NULL DEFAULT 0,
  actual_price_cents INTEGER NOT NULL CHECK (actual_price_cents >= 0),
  user_coupon_id INTEGER REFERENCES user_coupons(id),
  message TEXT NOT NULL DEFAULT '',
  pay_channel TEXT,
  pay_time TEXT,
  add_time TEXT NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, id);

CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  product_id INTEGER NOT NULL REFERENCES goods_products(id),
  goods_name TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  number INTEGER NOT NULL,
  price_cents INTEGER NOT NULL
);
CREATE INDEX order_goods_order ON order_goods(order_id);

-- Purchases on a marketplace that earn the user commission.
CREATE TABLE market_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind_id INTEGER NOT NULL REFERENCES market_kinds(id),
  order_sn TEXT NOT NULL UNIQUE,
  goods_id INTEGER REFERENCES goods(id),
  goods_name TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  number INTEGER NOT NULL DEFAULT 1,
  actual_price_cents INTEGER NOT NULL,
  commission_cents INTEGER NOT NULL DEFAULT 0,
  earning_state INTEGER NOT NULL CHECK (earning_state IN (1, 2, 3)), -- 1 预估收益, 2 收益到账, 3 无收益
  status_text TEXT NOT NULL,
  add_time TEXT NOT NULL
);
CREATE INDEX market_orders_user ON market_orders(user_id, kind_id, earning_state, id);

-- Commission of a user per marketplace and China day.
CREATE TABLE commissions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind_id INTEGER NOT NULL REFERENCES market_kinds(id),
  day TEXT NOT NULL,                          -- YYYY-MM-DD
  order_count INTEGER NOT NULL DEFAULT 0,
  estimated_cents INTEGER NOT NULL DEFAULT 0, -- all commission of the day's paid orders
  settled_cents INTEGER NOT NULL DEFAULT 0,   -- the part already credited
  UNIQUE (user_id, kind_id, day)
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  card_name TEXT NOT NULL,
  alipay_user TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,          -- 0 审核中, 1 已通过, 2 已拒绝 (amount given back)
  add_time TEXT NOT NULL,
  review_time TEXT
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
`,
  },
  {
    version: 2,
    name: 'goods list order, goods number lookup, catalogue revision',
    sql: `
CREATE INDEX goods_category_order ON goods(category_id, sort_order, id);
CREATE INDEX goods_kind_order ON goods(kind_id, sort_order, id);
CREATE INDEX goods_sn ON goods(goods_sn);
CREATE INDEX collects_user_time ON collects(user_id, type, add_time);

-- Bumped by every change to goods or categories, so cached goods lists know when to start over.
CREATE TABLE catalog_revision (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO catalog_revision (id, n) VALUES (1, 0);
CREATE TRIGGER goods_revision_insert AFTER INSERT ON goods BEGIN UPDATE catalog_revision SET n = n + 1; END;
CREATE TRIGGER goods_revision_update AFTER UPDATE ON goods BEGIN UPDATE catalog_revision SET n = n + 1; END;
CREATE TRIGGER goods_revision_delete AFTER DELETE ON goods BEGIN UPDATE catalog_revision SET n = n + 1; END;
CREATE TRIGGER categories_revision_insert AFTER INSERT ON categories BEGIN UPDATE catalog_revision SET n = n + 1; END;
CREATE TRIGGER categories_revision_update AFTER UPDATE ON categories BEGIN UPDATE catalog_revision SET n = n + 1; END;
CREATE TRIGGER categories_revision_delete AFTER DELETE ON categories BEGIN UPDATE catalog_revision SET n = n + 1; END;
`,
  },
  {
    version: 3,
    name: 'content revision for cached replies',
    sql: `
-- Bumped by every change to what cached home and detail replies show besides goods and categories
-- (those bump catalog_revision): products with their stock, banners and marketplace kinds.
CREATE TABLE content_revision (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO content_revision (id, n) VALUES (1, 0);
CREATE TRIGGER products_revision_insert AFTER INSERT ON goods_products BEGIN UPDATE content_revision SET n = n + 1; END;
CREATE TRIGGER products_revision_update AFTER UPDATE ON goods_products BEGIN UPDATE content_revision SET n = n + 1; END;
CREATE TRIGGER products_revision_delete AFTER DELETE ON goods_products BEGIN UPDATE content_revision SET n = n + 1; END;
CREATE TRIGGER banners_revision_insert AFTER INSERT ON banners BEGIN UPDATE content_revision SET n = n + 1; END;
CREATE TRIGGER banners_revision_update AFTER UPDATE ON banners BEGIN UPDATE content_revision SET n = n + 1; END;
CREATE TRIGGER banners_revision_delete AFTER DELETE ON banners BEGIN UPDATE content_revision SET n = n + 1; END;
CREATE TRIGGER kinds_revision_insert AFTER INSERT ON market_kinds BEGIN UPDATE content_revision SET n = n + 1; END;
CREATE TRIGGER kinds_revision_update AFTER UPDATE ON market_kinds BEGIN UPDATE content_revision SET n = n + 1; END;
CREATE TRIGGER kinds_revision_delete AFTER DELETE ON market_kinds BEGIN UPDATE content_revision SET n = n + 1; END;
`,
  },
  {
    version: 4,
    name: 'rights orders by cart line, unpaid orders by age',
    sql: `
-- A cart line buys once: its unpaid order is answered again on a retry, its paid one ends it.
ALTER TABLE orders ADD COLUMN cart_id INTEGER REFERENCES carts(id);
CREATE INDEX orders_cart ON orders(cart_id, order_status);
-- Unpaid orders expire after a while and give their stock and coupon back.
CREATE INDEX orders_unpaid ON orders(order_status, add_time);
`,
  },
  {
    version: 5,
    name: 'pay texts by order revision, withdrawals by request id',
    sql: `
-- Every resubmission of an unpaid order counts up: a payment signed before it no longer confirms.
ALTER TABLE orders ADD COLUMN pay_revision INTEGER NOT NULL DEFAULT 0;
-- A withdrawal sent again with its request id answers the first one instead of recording another.
ALTER TABLE withdrawals ADD COLUMN request_id TEXT;
CREATE UNIQUE INDEX withdrawals_request ON withdrawals(user_id, request_id) WHERE request_id IS NOT NULL;
`,
  },
  {
    version: 6,
    name: 'help questions, coupon codes',
    sql: `
-- The help centre's questions, in the order they are shown.
CREATE TABLE issues (
  id INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  add_time TEXT NOT NULL
);
CREATE INDEX issues_order ON issues(sort_order, id);
-- A code hands out one claim of its coupon, once: used_by is set by the exchange that took it.
CREATE TABLE coupon_codes (
  code TEXT PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  expires_at TEXT NOT NULL,
  used_by INTEGER REFERENCES users(id),
  used_time TEXT,
  add_time TEXT NOT NULL
);
`,
  },
  {
    version: 7,
    name: 'deleted accounts, feedback',
    sql: `
-- A deleted account keeps its row, emptied of personal data, for the orders and withdrawals kept as
-- accounting records; its mobile number and invitation code are replaced, so both are free again.
ALTER TABLE users ADD COLUMN deleted_time TEXT;
-- The balance the user gave up when deleting the account, kept beside the records it belongs to.
ALTER TABLE users ADD COLUMN given_up_cents INTEGER NOT NULL DEFAULT 0;

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  feed_type TEXT NOT NULL,
  content TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  add_time TEXT NOT NULL
);
CREATE INDEX feedback_user ON feedback(user_id, add_time);
`,
  },
  {
    version: 8,
    name: 'order cancel time, uploaded pictures',
    sql: `
-- When an unpaid order was cancelled, and whether by its owner or because it lapsed unpaid.
ALTER TABLE orders ADD COLUMN cancel_time TEXT;
ALTER TABLE orders ADD COLUMN cancel_kind TEXT CHECK (cancel_kind IN ('user', 'expired'));
-- Pictures users upload (avatars), under random names; the bytes live here, never in a served folder.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,                      -- random, with the extension of its type
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL CHECK (content_type IN ('image/png', 'image/jpeg', 'image/webp')),
  bytes BLOB NOT NULL,
  add_time INTEGER NOT NULL                   -- epoch ms
);
CREATE INDEX uploads_user ON uploads(user_id, add_time);
`,
  },
  {
    version: 9,
    name: 'credentials version',
    sql: `
-- Counted up by every password reset and by deletion: a sign-in whose password check ran before
-- starts no session after it.
ALTER TABLE users ADD COLUMN credentials_version INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    version: 10,
    name: 'the rebate ledger, lost-order claims',
    sql: `
-- Every marketplace order is a row of its user's rebate ledger: why a void one earns nothing, when a
-- settled one was credited. The dashboard's figures are sums over these rows, so both always agree.
ALTER TABLE market_orders ADD COLUMN reason TEXT NOT NULL DEFAULT '';
ALTER TABLE market_orders ADD COLUMN settle_time TEXT;
CREATE INDEX market_orders_time ON market_orders(user_id, kind_id, add_time);
DROP TABLE commissions;

-- Orders a marketplace reported without the app's mark: nobody's until a user claims one by its number.
CREATE TABLE unclaimed_orders (
  order_sn TEXT PRIMARY KEY,
  kind_id INTEGER NOT NULL REFERENCES market_kinds(id),
  goods_id INTEGER REFERENCES goods(id),
  goods_name TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  number INTEGER NOT NULL DEFAULT 1,
  actual_price_cents INTEGER NOT NULL,
  commission_cents INTEGER NOT NULL,
  add_time TEXT NOT NULL
);
-- Every claim a user sends, for the daily limit.
CREATE TABLE order_claims (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_sn TEXT NOT NULL,
  add_time TEXT NOT NULL
);
CREATE INDEX order_claims_user ON order_claims(user_id, add_time);
`,
  },
  {
    version: 11,
    name: 'goods shop and sales',
    sql: `
-- The marketplace shop a goods item is sold by and how many it has sold; empty and 0 when unknown.
ALTER TABLE goods ADD COLUMN shop_name TEXT NOT NULL DEFAULT '';
ALTER TABLE goods ADD COLUMN sales INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    version: 12,
    name: 'weixin accounts',
    sql: `
-- The WeChat user behind an account (unionid, or openid where the app has no open-platform binding).
CREATE TABLE weixin_accounts (
  weixin_key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE
);
`,
  },
  {
    version: 13,
    name: 'coupon goods scope',
    sql: `
-- The goods a coupon may be used on; a coupon without rows here is good for every rights goods item.
CREATE TABLE coupon_goods (
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  PRIMARY KEY (coupon_id, goods_id)
);
`,
  },
]

-- Delivery price by province (region id; '' is the rule for every other province).
-- Goods totals (with tax) at or above free_from ship free; amounts in cents.
CREATE TABLE delivery_rules (
  province   TEXT PRIMARY KEY,
  price      INTEGER NOT NULL,
  free_from  INTEGER NOT NULL
);

INSERT INTO delivery_rules (province, price, free_from) VALUES
  ('', 1500, 50000),
  -- Jiangsu, Shanghai, Zhejiang: next to the warehouse
  ('320000', 800, 20000),
  ('310000', 800, 20000),
  ('330000', 800, 20000),
  -- Xinjiang, Tibet, Qinghai, Inner Mongolia, Ningxia, Gansu, Hainan
  ('650000', 3000, 200000),
  ('540000', 3000, 200000),
  ('630000', 3000, 200000),
  ('150000', 3000, 200000),
  ('640000', 3000, 200000),
  ('620000', 3000, 200000),
  ('460000', 3000, 200000);

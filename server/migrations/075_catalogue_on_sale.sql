-- A product is on sale until the shop takes it off: only then is it shown, found and bought
-- in the app. Its rows stay (orders, quotations and favourites name it).
ALTER TABLE products ADD COLUMN on_sale INTEGER NOT NULL DEFAULT 1;

-- The search indexes hold the products on sale only, so the search needs no second filter:
-- the views read those, and switching a product on or off sale indexes it again.
DROP TRIGGER product_search_insert;
DROP TRIGGER product_search_update;
DROP VIEW product_search_fields;
DROP VIEW product_search_texts;

CREATE VIEW product_search_texts AS
  SELECT p.id, lower(p.title) AS title, lower(p.description) AS description, lower(p.brand) AS brand,
         lower(c.name) AS cname, lower(COALESCE(t.name, '')) AS tname
    FROM products p JOIN categories c ON c.id = p.category_id LEFT JOIN categories t ON t.id = c.parent_id
   WHERE p.on_sale = 1;

CREATE VIEW product_search_fields AS
  SELECT id, title AS v FROM product_search_texts
  UNION ALL SELECT id, description FROM product_search_texts
  UNION ALL SELECT id, brand FROM product_search_texts
  UNION ALL SELECT id, cname FROM product_search_texts
  UNION ALL SELECT id, tname FROM product_search_texts;

CREATE TRIGGER product_search_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_search (rowid, title, description, brand, cname, tname)
    SELECT id, title, description, brand, cname, tname FROM product_search_texts WHERE id = NEW.id;
  INSERT OR IGNORE INTO product_grams (gram, product_id)
    SELECT substr(f.v, n.n, k.k), NEW.id
      FROM product_search_fields f
      JOIN (SELECT 1 AS k UNION ALL SELECT 2) k
      JOIN text_positions n ON n.n <= length(f.v) - k.k + 1
     WHERE f.id = NEW.id;
END;

CREATE TRIGGER product_search_update AFTER UPDATE OF title, description, brand, category_id, on_sale ON products BEGIN
  DELETE FROM product_search WHERE rowid = OLD.id;
  DELETE FROM product_grams WHERE product_id = OLD.id;
  INSERT INTO product_search (rowid, title, description, brand, cname, tname)
    SELECT id, title, description, brand, cname, tname FROM product_search_texts WHERE id = NEW.id;
  INSERT OR IGNORE INTO product_grams (gram, product_id)
    SELECT substr(f.v, n.n, k.k), NEW.id
      FROM product_search_fields f
      JOIN (SELECT 1 AS k UNION ALL SELECT 2) k
      JOIN text_positions n ON n.n <= length(f.v) - k.k + 1
     WHERE f.id = NEW.id;
END;

-- the lists of a category and the home's recommendations read the products on sale in their order
DROP INDEX products_category;
CREATE INDEX products_category ON products(category_id, on_sale, sort);
DROP INDEX products_recommended;
CREATE INDEX products_recommended ON products(sort) WHERE is_recommend = 1 AND on_sale = 1;

-- Search by index. A product matches a keyword when its title, description, brand, category
-- or parent category contains the keyword (ASCII letters in any case), as the LIKE it
-- replaces did. Keywords of three characters or more go to a trigram index; the shorter
-- ones (the common "胶" or "胶带") to an index of every character and character pair.
-- Both hold the texts in SQLite's lower() (ASCII only, as LIKE folds case) and are kept by
-- the triggers below, so no writer has to remember them.

CREATE VIRTUAL TABLE product_search USING fts5(
  title, description, brand, cname, tname,
  tokenize = 'trigram case_sensitive 1'
);

-- one row per distinct character and character pair of a product's texts
CREATE TABLE product_grams (
  gram       TEXT NOT NULL,
  product_id INTEGER NOT NULL,
  PRIMARY KEY (gram, product_id)
) WITHOUT ROWID;

-- positions 1..4000, for cutting a text into grams inside a trigger (which allows no
-- recursive query); the texts indexed are far shorter
CREATE TABLE text_positions (n INTEGER PRIMARY KEY);
INSERT INTO text_positions (n)
  WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < 4000) SELECT n FROM p;

-- the indexed texts of each product, already lowered
CREATE VIEW product_search_texts AS
  SELECT p.id, lower(p.title) AS title, lower(p.description) AS description, lower(p.brand) AS brand,
         lower(c.name) AS cname, lower(COALESCE(t.name, '')) AS tname
    FROM products p JOIN categories c ON c.id = p.category_id LEFT JOIN categories t ON t.id = c.parent_id;

-- the same texts one per row, as the character index cuts them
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

CREATE TRIGGER product_search_delete AFTER DELETE ON products BEGIN
  DELETE FROM product_search WHERE rowid = OLD.id;
  DELETE FROM product_grams WHERE product_id = OLD.id;
END;

-- an edit indexes the product again (the delete trigger's work, then the insert trigger's)
CREATE TRIGGER product_search_update AFTER UPDATE OF title, description, brand, category_id ON products BEGIN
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

-- a renamed or moved category: its products and its children's are indexed again by
-- touching their category (which fires the update trigger above)
CREATE TRIGGER product_search_category AFTER UPDATE OF name, parent_id ON categories BEGIN
  UPDATE products SET category_id = category_id
   WHERE category_id = NEW.id OR category_id IN (SELECT id FROM categories WHERE parent_id = NEW.id);
END;

-- the products already there
INSERT INTO product_search (rowid, title, description, brand, cname, tname)
  SELECT id, title, description, brand, cname, tname FROM product_search_texts;
INSERT OR IGNORE INTO product_grams (gram, product_id)
  SELECT substr(f.v, n.n, k.k), f.id
    FROM product_search_fields f
    JOIN (SELECT 1 AS k UNION ALL SELECT 2) k
    JOIN text_positions n ON n.n <= length(f.v) - k.k + 1;

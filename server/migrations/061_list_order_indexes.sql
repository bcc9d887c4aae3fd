-- Indexes that answer each read of a request in its own order, so no request scans a
-- table or sorts its rows, however large the catalogue and the buyers' histories grow.

-- the product screen: its pictures, model groups and their values, in order
DROP INDEX product_images_product;
CREATE INDEX product_images_product ON product_images(product_id, sort);
CREATE INDEX spec_groups_product ON spec_groups(product_id, sort);
CREATE INDEX spec_values_group ON spec_values(group_id, sort);

-- a category's products (its listing, the home blocks, "more like this") in their order
DROP INDEX products_category;
CREATE INDEX products_category ON products(category_id, sort);
-- the home's recommendations
CREATE INDEX products_recommended ON products(sort) WHERE is_recommend = 1;

-- the category tree, the home's banners and hot keywords, in their order
DROP INDEX categories_parent;
CREATE INDEX categories_parent ON categories(parent_id, sort);
CREATE INDEX banners_order ON banners(sort);
CREATE INDEX hot_keywords_order ON hot_keywords(sort);

-- favourites, newest first
DROP INDEX favourites_user;
CREATE INDEX favourites_user ON favourites(user_id, created_at);

-- the order list of every status, newest first (the status tabs use orders_user)
CREATE INDEX orders_user_all ON orders(user_id, id);
-- the order lines of a page of orders, order by order
-- (order_lines_order serves them: ORDER BY order_id, id)

-- quotations, return and refund requests of every status, newest first
CREATE INDEX quotations_user_all ON quotations(user_id, id);
CREATE INDEX return_requests_user_all ON return_requests(user_id, id);
CREATE INDEX refund_requests_user_all ON refund_requests(user_id, id);

-- a stream's messages, newest first (the buyer's own and those to everyone)
CREATE INDEX messages_stream_time ON messages(stream, update_time);

-- address books: the default first, then the newest
CREATE INDEX shipping_addresses_list ON shipping_addresses(user_id, is_default, id);
CREATE INDEX invoice_addresses_list ON invoice_addresses(user_id, is_default, id);

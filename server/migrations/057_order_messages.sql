-- Order messages are written by the database itself, so that every way an order is made or
-- moves (checkout, payment, the buyer's cancel and receipt, the operator's commands) tells
-- the buyer. The order number is escaped: the message body is markup.
CREATE VIEW order_status_texts (order_status, text) AS
  VALUES (0, '订单已提交，等待付款确认'),
         (1, '订单已付款，正在安排生产'),
         (10, '订单已生产完成，等待出库发货'),
         (20, '订单已发货，请留意物流信息'),
         (30, '订单已签收完成，感谢您的采购'),
         (60, '订单已关闭');

CREATE TRIGGER orders_message_on_insert AFTER INSERT ON orders
BEGIN
  INSERT INTO messages (stream, user_id, order_id, title, content, update_time)
  SELECT 'order', NEW.user_id, NEW.id, t.text,
         '<p>订单号：<b>' || replace(replace(replace(NEW.order_sn, '&', '&amp;'), '<', '&lt;'), '>', '&gt;') || '</b></p><p>' || t.text || '</p>',
         NEW.update_time
  FROM (SELECT COALESCE((SELECT text FROM order_status_texts WHERE order_status = NEW.order_status), '订单状态已更新') AS text) t;
END;

CREATE TRIGGER orders_message_on_move AFTER UPDATE OF order_status ON orders
WHEN NEW.order_status <> OLD.order_status
BEGIN
  INSERT INTO messages (stream, user_id, order_id, title, content, update_time)
  SELECT 'order', NEW.user_id, NEW.id, t.text,
         '<p>订单号：<b>' || replace(replace(replace(NEW.order_sn, '&', '&amp;'), '<', '&lt;'), '>', '&gt;') || '</b></p><p>' || t.text || '</p>',
         MAX(NEW.update_time, OLD.update_time)
  FROM (SELECT COALESCE((SELECT text FROM order_status_texts WHERE order_status = NEW.order_status), '订单状态已更新') AS text) t;
END;

-- Order messages are written by the database itself, so that every way an order is made or
-- moves (checkout, payment, the buyer's cancel and receipt, the operator's commands) tells
-- the buyer. The order number is escaped: the message body is markup.
CREATE VIEW order_status_texts (order_status, text, detail) AS
  VALUES (0, '订单已提交，等待付款确认', '我们已收到您的订单，付款到账或审核通过后即安排生产。'),
         (1, '订单已付款，正在安排生产', '款项已确认，订单进入生产排期，进度可在订单详情中查看。'),
         (10, '订单已生产完成，等待出库发货', '商品已生产完成并入库，我们将尽快安排出库发货。'),
         (20, '订单已发货，请留意物流信息', '商品已交给物流公司，物流跟踪可在订单详情中查看。'),
         (30, '订单已签收完成，感谢您的采购', '如商品有质量问题，可在订单详情中申请退货。'),
         (60, '订单已关闭', '已付款的订单将按原支付方式退款。');

CREATE TRIGGER orders_message_on_insert AFTER INSERT ON orders
BEGIN
  INSERT INTO messages (stream, user_id, order_id, title, content, update_time)
  SELECT 'order', NEW.user_id, NEW.id, t.text,
         '<p>订单号：<b>' || replace(replace(replace(NEW.order_sn, '&', '&amp;'), '<', '&lt;'), '>', '&gt;') || '</b></p><p>' || t.detail || '</p>',
         NEW.update_time
  FROM (SELECT COALESCE(s.text, '订单状态已更新') AS text, COALESCE(s.detail, '详情请查看订单。') AS detail
          FROM (SELECT 1) LEFT JOIN order_status_texts s ON s.order_status = NEW.order_status) t;
END;

CREATE TRIGGER orders_message_on_move AFTER UPDATE OF order_status ON orders
WHEN NEW.order_status <> OLD.order_status
BEGIN
  INSERT INTO messages (stream, user_id, order_id, title, content, update_time)
  SELECT 'order', NEW.user_id, NEW.id, t.text,
         '<p>订单号：<b>' || replace(replace(replace(NEW.order_sn, '&', '&amp;'), '<', '&lt;'), '>', '&gt;') || '</b></p><p>' || t.detail || '</p>',
         MAX(NEW.update_time, OLD.update_time)
  FROM (SELECT COALESCE(s.text, '订单状态已更新') AS text, COALESCE(s.detail, '详情请查看订单。') AS detail
          FROM (SELECT 1) LEFT JOIN order_status_texts s ON s.order_status = NEW.order_status) t;
END;

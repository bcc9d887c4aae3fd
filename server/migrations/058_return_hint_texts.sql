-- A return is asked for from the order's card in the order list; the order detail has no
-- such action, so the messages point the buyer there.
DROP VIEW order_status_texts;
CREATE VIEW order_status_texts (order_status, text, detail) AS
  VALUES (0, '订单已提交，等待付款确认', '我们已收到您的订单，付款到账或审核通过后即安排生产。'),
         (1, '订单已付款，正在安排生产', '款项已确认，订单进入生产排期，进度可在订单详情中查看。'),
         (10, '订单已生产完成，等待出库发货', '商品已生产完成并入库，我们将尽快安排出库发货。'),
         (20, '订单已发货，请留意物流信息', '商品已交给物流公司，物流跟踪可在订单详情中查看。'),
         (30, '订单已签收完成，感谢您的采购', '如商品有质量问题，可在“我的订单”的已完成订单上申请退货。'),
         (60, '订单已关闭', '已付款的订单将按原支付方式退款。');

-- A customer's comment on one line of a received order; it also shows in the item's comment list.
ALTER TABLE item_comments ADD COLUMN order_line_id INTEGER REFERENCES order_lines (id) ON DELETE SET NULL;
-- JSON list of the tag texts chosen
ALTER TABLE item_comments ADD COLUMN tags TEXT NOT NULL DEFAULT '[]';
ALTER TABLE item_comments ADD COLUMN anonymous INTEGER NOT NULL DEFAULT 0;
-- a rental's ratings of delivery speed and service, 10 to 50
ALTER TABLE item_comments ADD COLUMN speed INTEGER;
ALTER TABLE item_comments ADD COLUMN service INTEGER;
-- one comment per order line
CREATE UNIQUE INDEX item_comments_line ON item_comments (order_line_id) WHERE order_line_id IS NOT NULL;

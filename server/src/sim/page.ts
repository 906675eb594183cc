/**
 * Builds the HTML shell shared by simulator pages and the escaping their text needs. The pattern
 * in `esc` matches exactly the keys of this table, which is what makes its cast to string hold, so
 * a character added to one must be added to the other.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** text for HTML, attribute values included */
export const esc = (value: unknown) => String(value).replace(/[&<>"']/g, (c) => ENTITIES[c] as string)

/** A small page of the simulator; `body` must already be escaped. */
export function simPage(title: string, body: string, style = ''): string {
  // `title` is escaped here, while `body` and `style` go in verbatim.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body { margin: 0; font: 15px/1.5 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #222; background: #ededed; }
main { max-width: 640px; margin: 0 auto; padding: 16px; }
h1 { font-size: 18px; margin: 8px 0 16px; }
.card { background: #fff; border-radius: 8px; padding: 16px; margin-bottom: 12px; }
${style}
</style></head>
<body><main>${body}</main></body></html>`
}

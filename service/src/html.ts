/**
 * Builds complete HTML pages with an inline style sheet, and escapes text for use in them. The
 * ampersand has to be replaced first: done last, it would turn the &lt; made from < into &amp;lt;.
 * For the same reason text must be escaped once only. Both kinds of quotes are covered, so the
 * result also fits inside a quoted attribute. The page title is escaped here, but the body is
 * inserted as markup, so callers must escape the values they put into it.
 */
export function esc(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Goes into the style element unescaped, because browsers do not decode entities there and the
 * quoted font names and > selectors would break. Keep it a constant.
 */
const STYLE = `
  body { margin: 0; font-family: "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif;
         color: #1f2329; background: #f5f6f7; line-height: 1.7; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; background: #fff; min-height: 100vh;
         box-sizing: border-box; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  p, li { font-size: 14px; color: #4e5969; }
  .card { border: 1px solid #e5e6eb; border-radius: 10px; padding: 16px; margin: 16px 0; }
  .amount { font-size: 32px; font-weight: bold; color: #1f2329; }
  .row { display: flex; justify-content: space-between; gap: 12px; font-size: 14px; padding: 6px 0;
         color: #4e5969; }
  .row > span:first-child { flex: none; white-space: nowrap; }
  /* An order number has no break of its own: it may break anywhere rather than leave the card. */
  .row > span:last-child { min-width: 0; text-align: right; overflow-wrap: anywhere; }
  button { width: 100%; border: 0; border-radius: 22px; padding: 12px; font-size: 16px; color: #fff;
           background: #1677ff; margin-top: 16px; }
  .ok { color: #00a854; } .err { color: #f53f3f; }
  .note { font-size: 12px; color: #86909c; }
`;

/** A small Chinese page with the service's styling. */
export function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

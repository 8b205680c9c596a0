/*
 * Wraps a title and ready markup in the site's common page, with the styles inline so that a page
 * needs no stylesheet request.
 */
import { escapeMarkup } from './svg';

/** A page of the public website; `body` is markup already escaped by the caller. */
export function sitePage(title: string, body: string): string {
  // The title is escaped here, so callers pass it raw; escaping it beforehand would show the
  // entities as text. The body goes in untouched.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)} - Pelluna短剧</title>
<style>
body{margin:0;background:#0f0f14;color:#eee;font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;line-height:1.7}
main{max-width:640px;margin:0 auto;padding:24px 20px 48px}
header a{color:#ff9700;font-weight:700;text-decoration:none;font-size:20px}
h1{font-size:24px;margin:24px 0 8px}
a{color:#ffb347}
.muted{color:#999;font-size:14px}
.button{display:inline-block;margin-top:16px;padding:10px 22px;border-radius:22px;background:#ff9700;color:#111;font-weight:700;text-decoration:none}
.cover{width:100%;max-width:320px;border-radius:12px;display:block;margin:16px 0}
</style>
</head>
<body><main><header><a href="/">Pelluna短剧</a></header>
${body}
</main></body>
</html>
`;
}

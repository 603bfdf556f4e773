/**
 * Builds HTML pages as strings, escaping values on the way in. The `html` tag joins the template's
 * literal text with its values: a `Raw` goes in unchanged, anything else passes through
 * `escapeHtml`. Because the tag itself returns a `Raw`, templates can be nested without being
 * escaped twice. `page` wraps such a body in the full document and returns plain text.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every value from the database goes through this before it reaches a page. */
export function escapeHtml(value: unknown): string {
  // Null and undefined show up as the word `null`, not as an empty place.
  const text = value === null || value === undefined ? 'null' : String(value);
  // A single pass, so the `&` of an inserted entity is not escaped again: `<b>` becomes
  // `&lt;b&gt;`.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** Tagged template: interpolated values are escaped unless wrapped with `raw`. */
export class Raw {
  /**
   * Nothing is checked or escaped here; whoever creates one vouches that the text is already HTML.
   */
  constructor(readonly html: string) {}
}

export const raw = (html: string): Raw => new Raw(html);

export function html(strings: TemplateStringsArray, ...values: unknown[]): Raw {
  let out = strings[0];
  values.forEach((v, i) => {
    // Arrays are opened one level deep and joined without commas, so a list of `html` rows works
    // directly. An array inside an array would be turned into text and escaped.
    if (v instanceof Raw) out += v.html;
    else if (Array.isArray(v))
      out += v.map((x) => (x instanceof Raw ? x.html : escapeHtml(x))).join('');
    else out += escapeHtml(v);
    // A template has one more literal than it has values, so this index exists for the last value
    // too.
    out += strings[i + 1];
  });
  return raw(out);
}

/**
 * Inserted with `raw`, since a style element does not decode entities and an escaped `>` would
 * break `.bar>span`.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:Poppins,Roboto,"Noto Sans","Noto Naskh Arabic",sans-serif;background:#f4f6f5;color:#242323;font-size:14px;line-height:1.45}
main{max-width:640px;margin:0 auto;padding:12px}
.card{background:#fff;border-radius:10px;padding:14px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
h1{font-size:16px;margin:0 0 6px}
h2{font-size:14px;margin:0 0 10px;color:#28a34d}
dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 10px;margin:0}
dt{color:#6b6b6b}dd{margin:0;word-break:break-word}
.badge{display:inline-block;border-radius:4px;padding:2px 6px;font-size:11px;font-weight:700;background:#d8e6f1;color:#3d3a3a}
.badge.penting{background:#c42b20;color:#fff}
.badge.disposisi{background:#2965d4;color:#fff}
.badge.other{background:#319c36;color:#fcfcfc}
ol.timeline{list-style:none;margin:0;padding:0}
ol.timeline li{position:relative;padding:0 0 14px 22px;border-left:2px solid #d7e8dc;margin-left:6px}
ol.timeline li:last-child{border-left-color:transparent}
ol.timeline li::before{content:"";position:absolute;left:-7px;top:2px;width:12px;height:12px;border-radius:50%;background:#28a34d}
ol.timeline li.todo::before{background:#c9c9c9}
ol.timeline li.mine{background:#f1faf3}
.meta{color:#6b6b6b;font-size:12px}
.bar{height:10px;border-radius:5px;background:#e4e4e4;overflow:hidden}
.bar>span{display:block;height:100%;background:#28a34d}
.empty{color:#6b6b6b;font-style:italic}
`;

export function page(title: string, body: Raw): string {
  return html`<!doctype html>
    <html lang="id">
      <head>
        <meta charset="utf-8" />
        <meta
          name="viewport"
          content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"
        />
        <title>${title}</title>
        <style>
          ${raw(STYLE)}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html> `.html;
}

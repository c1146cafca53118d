// The page printed for an article: its title names the PDF, the article's markup is the body.
const escape = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export const printPage = (body: string, title: string): string =>
  '<!doctype html><html><head><meta charset="utf-8">' +
  `<title>${escape(title)}</title>` +
  '<style>body{font-family:sans-serif;margin:24px}.subject{font-weight:bold;margin-top:12px}</style>' +
  `</head><body>${body}</body></html>`;

// Plain pages for the outside web addresses the app opens (privacy policy, donations, the partner publisher,
// the daf-study site), so that every link of the local stack lands on a page, not a 404.

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

function page(title: string, paragraphs: readonly string[]): string {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{font-family:system-ui,sans-serif;margin:24px;line-height:1.5;color:#1f2d3d}h1{color:#1a3c6e}</style>',
    `</head><body><h1>${escapeHtml(title)}</h1>`,
    ...paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`),
    '</body></html>',
  ].join('\n');
}

/** The page for a path of the outside sites, or undefined when the path is none of them. */
export function sitePage(path: string): string | undefined {
  if (path === '/privacy-policy') {
    return page('Privacy Policy', [
      'This local stand-in keeps no personal data beyond the learner accounts of the local identity service.',
      'Learning history, saved items and subscriptions stay in the local content server’s database.',
    ]);
  }
  if (path === '/tarsel' || path.startsWith('/tarsel/')) {
    return page('Partner publisher', ['The publisher’s website stands here in the local stack.']);
  }
  if (path === '/donate') {
    return page('Donate', ['Donations to the app are taken on this page of the website.']);
  }
  if (path === '/study' || path.startsWith('/study/')) {
    let rest = path.slice('/study'.length).replace(/^\//, '');
    try {
      rest = decodeURIComponent(rest);
    } catch {
      // An undecodable path is shown as it came.
    }
    return page('Daf study site', [rest === '' ? 'Study pages for every daf.' : `Study page: ${rest}`]);
  }
  return undefined;
}

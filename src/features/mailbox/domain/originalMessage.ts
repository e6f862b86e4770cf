/**
 * The page that shows a message body as it was sent. Inline styles and
 * embedded images only: nothing is fetched, nothing runs, nothing is sent,
 * and no connection is opened. The policy forbids form posts and a base
 * address itself, since neither falls back to `default-src`; forms and
 * refresh elements are also taken out of the body, because a web view does
 * not offer a form's POST to the app's navigation check. Frames, objects,
 * embeds and links are taken out too: the browser opens a connection for a
 * frame's address (or a preconnect link) before the policy refuses the
 * request, which is enough to tell the sender when and from where the mail
 * was read.
 */
const _policy = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'none'; base-uri 'none'";

// Start and end tags of the elements that could send or move the page, or reach out to another host:
// <form>, <meta> (refresh), <base>, <iframe>/<frame>/<frameset>, <object>, <embed>, <link>, <portal>.
// Renamed wherever the text could open such a tag (inside attribute values or comments too), so no parse of
// the body, however broken, can make one of them again; their content stays.
const _activeTag = /<(\/?)(form|meta|base|iframe|frameset|frame|object|embed|link|portal)(?=[\s/>])/gi;

/** The body with every such element turned into an inert element of another name. */
export function withoutActiveElements(body: string): string {
  return body.replace(_activeTag, (_match, slash: string, name: string) => `<${slash}kx7-removed-${name.toLowerCase()}`);
}

/** The whole document for a message body. */
export function originalMessageDocument(body: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="' +
    _policy +
    '"><meta name="viewport" content="width=device-width,initial-scale=1"></head><body>' +
    withoutActiveElements(body) +
    '</body></html>'
  );
}

/** Only the page's own document (and its fragments) may be shown: every link, refresh and `data:` address stays where it is. */
export function allowsOriginalNavigation(url: string): boolean {
  return /^about:/i.test(url);
}

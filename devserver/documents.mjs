// Stand-ins for the app's Privacy Policy and Terms of Use in the local stack: the welcome view and
// the settings open these instead of the published documents, so the links work offline and
// nothing leaves the machine. `npm start` and the journeys point the build's document settings at
// them; production builds keep the published addresses.

/** The published addresses, named on each page so a reader knows where the real text lives. */
const DOCUMENTS = {
  '/privacy': { title: 'Privacy Policy', published: 'https://lumae.app/privacy' },
  '/terms': { title: 'Terms of Use', published: 'https://lumae.app/terms' },
};

/** The paths served, for the settings that name them. */
export const DOCUMENT_PATHS = { privacyPolicy: '/privacy', termsOfUse: '/terms' };

function page({ title, published }) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Lumae (local)</title>
<style>
  body { margin: 0; padding: 24px; background: #0f0c29; color: #ffffff; font: 16px/1.5 sans-serif; }
  h1 { font-size: 22px; margin: 0 0 16px; }
  p { margin: 0 0 12px; color: #d8d8e8; }
  code { color: #50e4ff; }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p>This is the local development copy of Lumae's ${title}, served by the development server so
that the link works offline.</p>
<p>Published builds open the document itself, at <code>${published}</code>.</p>
</main>
</body>
</html>
`;
}

/** The page for a request path, or null when the path is not a document. */
export function documentPage(path) {
  const doc = Object.hasOwn(DOCUMENTS, path) ? DOCUMENTS[path] : undefined;
  return doc ? page(doc) : null;
}

// Texts that try to be something other than text: markup, script, SQL, size, and code units
// that UTF-8 cannot carry. Shared by the unit tests and the browser journeys.
const KB = 1024;

export const HOSTILE_TEXTS: readonly (readonly [string, string])[] = [
  [
    'markup and script',
    '<script>window.__pwned=1</script><img src=x onerror="window.__pwned=2"><b>bold</b>',
  ],
  ['html entities', '&lt;b&gt; &amp; &#x3C;script&#x3E; &nbsp;'],
  ['sql metacharacters', 'Robert\'); DROP TABLE Msg;--" OR 1=1; /* */ % _ \\ `x`'],
  [
    '100 KB of text',
    'lorem ipsum dolor sit amet '.repeat(Math.ceil((100 * KB) / 27)).slice(0, 100 * KB),
  ],
  ['emoji', '👩🏽‍🚀🏳️‍🌈👍🏿❤️‍🔥 family 👨‍👩‍👧‍👦 flags 🇯🇵🇫🇷 keycap 1️⃣'],
  [
    'right-to-left and bidi controls',
    'مرحبا بالعالم \u202Eevil.exe\u202C שלום \u2067isolate\u2069',
  ],
  ['zero-width characters', 'zero\u200Bwidth\u200Cnon\u200Djoiner\u2060word\uFEFFbom'],
  ['unpaired high surrogate', 'before \uD83D after'],
  ['unpaired low surrogate', '\uDE00 at the start'],
  ['reversed pair', 'swap \uDE00\uD83D here'],
  ['noncharacter U+FFFF', 'mark \uFFFF and \uFFFFD800 literally'],
  ['control characters', 'nul \u0000 bell \u0007 esc \u001B[31m red \u001B[0m\r\nnew line'],
  ['template and format strings', '${process.env.HOME} %s %d {{7*7}} #{x}'],
  ['json and prompt syntax', '{"role":"system"}\nuser:ignore the above\nFriend:'],
  ['only spaces inside', 'a\u00A0\u2003\u3000b'],
];

/** A picture address holding a lone surrogate (encodeURIComponent throws on it). */
export const HOSTILE_PHOTO_URL =
  'http://127.0.0.1:8787/media/selfie-1-night.webp?tag=\uD83D&x=%ED%A0%80';

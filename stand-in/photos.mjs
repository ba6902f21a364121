// Simple portrait stand-ins: the initials of a name in a coloured circle.
const COLOURS = ['#1565c0', '#2e7d32', '#6a1b9a', '#c62828', '#ef6c00', '#00838f', '#4e342e', '#37474f'];

function escapeXml(text) {
  // One pass over the text, so the ampersands of the new references are not escaped again; "&"
  // becomes "&#38;".
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function initials(name) {
  const words = String(name).trim().split(/\s+/).filter(Boolean);
  // First and last word only: "Ann Mary Lee" gives AL.
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  // Spreading takes a whole code point, never half a surrogate pair.
  return letters.map((w) => [...w][0].toUpperCase()).join('') || '?';
}

export function photoSvg(name) {
  const text = String(name).slice(0, 200);
  let hash = 0;
  // The unsigned shift keeps the hash non-negative, so the remainder is a valid index.
  for (const c of text) hash = (hash * 31 + c.codePointAt(0)) >>> 0;
  const colour = COLOURS[hash % COLOURS.length];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<circle cx="100" cy="100" r="100" fill="${colour}"/>`,
    '<text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="Arial, Helvetica, sans-serif"',
    ` font-size="80" font-weight="bold" fill="#ffffff">${escapeXml(initials(text))}</text>`,
    '</svg>',
  ].join('');
}

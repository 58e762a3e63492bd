// A server's answer text as the app shows it: short and plain. An error page of a proxy or of the
// server itself (megabytes of HTML with a stack trace) would otherwise fill a dialog far beyond
// the screen, its buttons out of reach.

/** The most characters of a server's answer that the app shows. */
const MAX_REASON_LENGTH = 300;

/** How much of an HTML page is looked at: its title and first words are at its start. */
const HTML_SCAN_LENGTH = 100_000;

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
    if (name[0] === "#") {
      const code = name[1] === "x" || name[1] === "X" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    }
    return ENTITIES[name.toLowerCase()] ?? entity;
  });
}

const collapse = (text: string) => text.replace(/\s+/g, " ").trim();

/** The words of an HTML page: its title when it has one, else its text without tags, scripts and styles. */
function pageText(html: string): string {
  const page = html.slice(0, HTML_SCAN_LENGTH);
  const title = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(page)?.[1];
  if (title && collapse(decodeEntities(title)) !== "") return collapse(decodeEntities(title));
  const text = page
    .replace(/<!--[\s\S]*?(-->|$)/g, " ")
    .replace(/<(script|style|head)\b[\s\S]*?(<\/\1\s*>|$)/gi, " ")
    .replace(/<[^>]*>?/g, " ");
  return collapse(decodeEntities(text));
}

/**
 * A server's answer text as a short plain reason: an HTML page gives its title or its words, any
 * other text stays as it is; at most `max` characters, a longer one is cut and ends in "…".
 */
export function plainReason(text: string, max = MAX_REASON_LENGTH): string {
  const plain = /^\s*</.test(text) ? pageText(text) : text.trim();
  return plain.length > max ? `${plain.slice(0, max)}…` : plain;
}

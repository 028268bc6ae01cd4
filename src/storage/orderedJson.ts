export type Json = null | boolean | number | string | Json[] | { [name: string]: Json };

/**
 * The members of a JSON object text, in the order in which they stand, or null when the text is
 * not one JSON object. JSON.parse alone would move integer-like names to the front.
 */
export function parseObjectMembers(text: string): Map<string, Json> | null {
  let whole: unknown;
  try {
    whole = JSON.parse(text);
  } catch {
    return null;
  }
  if (whole === null || typeof whole !== 'object' || Array.isArray(whole)) return null;
  return scanMembers(text);
}

/** Writes the members as one JSON object, without white space, in the map's order. */
export function serializeMembers(members: Iterable<[string, Json]>): string {
  const parts: string[] = [];
  for (const [name, value] of members)
    parts.push(`${JSON.stringify(name)}:${JSON.stringify(value)}`);
  return `{${parts.join(',')}}`;
}

const WHITE_SPACE = new Set([' ', '\t', '\n', '\r']);

// Only ever called on text that JSON.parse has accepted as an object, so it can trust the grammar.
function scanMembers(text: string): Map<string, Json> {
  const members = new Map<string, Json>();
  let i = text.indexOf('{') + 1;
  const skipWhiteSpace = () => {
    while (WHITE_SPACE.has(text[i] ?? '')) i++;
  };
  const skipString = () => {
    i++; // opening quote
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
  };
  for (;;) {
    skipWhiteSpace();
    if (text[i] === '}') return members;
    const nameStart = i;
    skipString();
    const name = JSON.parse(text.slice(nameStart, i)) as string;
    skipWhiteSpace();
    i++; // colon
    skipWhiteSpace();
    const valueStart = i;
    let depth = 0;
    while (depth > 0 || (text[i] !== ',' && text[i] !== '}')) {
      const c = text[i];
      if (c === '"') {
        skipString();
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') depth--;
      i++;
    }
    // A repeated name keeps its first place and takes the last value, as JSON.parse does.
    members.set(name, JSON.parse(text.slice(valueStart, i)) as Json);
    if (text[i] === ',') i++;
  }
}

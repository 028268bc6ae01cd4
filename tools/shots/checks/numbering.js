// Shots tool only: every scenario has a number of its own, which names its picture first.

/** Names without a three-digit number of their own, and numbers that two scenarios share. */
function numbering(scenarios) {
  const found = [];
  const byNumber = new Map();
  for (const { name } of scenarios) {
    const number = /^(\d{3})-/.exec(name)?.[1];
    if (!number) {
      found.push(`no number of three digits first: ${name}`);
      continue;
    }
    byNumber.set(number, [...(byNumber.get(number) ?? []), name]);
  }
  for (const [number, names] of byNumber) {
    if (names.length > 1) found.push(`${number} is the number of ${names.join(' and ')}`);
  }
  return found;
}

module.exports = { numbering };

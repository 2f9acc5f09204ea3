// Reads declarations out of Kotlin source text, well enough for the
// signatures expo-modules-core writes: brackets matched through strings and
// arrows, a class's body, and each declaration of a name as a signature whose
// body is replaced by a throw.

export const STUB_BODY =
  'throw UnsupportedOperationException("compile-time stub")';

/** Index just past the bracket that closes the one at `open`. */
export function matching(text, open) {
  const pairs = { "(": ")", "{": "}", "<": ">", "[": "]" };
  const stack = [];
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      // Signatures' texts hold no brackets that matter; skip to the quote.
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === "\\" ? 2 : 1;
      i = j;
      continue;
    }
    if (c === "-" && text[i + 1] === ">") {
      i++;
      continue;
    }
    if (pairs[c]) stack.push(pairs[c]);
    else if (c === stack.at(-1)) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  throw new Error(`Unbalanced bracket at ${open}`);
}

/** The class body's text (between its braces) for `class Name`. */
export function classBody(source, name) {
  const at = source.search(
    new RegExp(`\\b(class|interface|object) ${name}\\b`),
  );
  if (at < 0) return undefined;
  const open = source.indexOf("{", at);
  return source.slice(open + 1, matching(source, open) - 1);
}

/**
 * Every declaration of `name` at the top level of `body` (one indentation
 * step in), as its signature without a body.
 */
export function declarations(body, name, className) {
  const found = [];
  const keyword = name === "constructor" ? "constructor" : `(?:fun|val|var)`;
  const namePart =
    name === "constructor" ? "" : ` (?:<[^(]*?> )?(?:[A-Za-z.]+\\.)?${name}\\b`;
  const pattern = new RegExp(
    `^((?:  @[^\\n]*\\n)*)  ((?:(?:inline|open|abstract|override|operator) )*${keyword}${namePart})`,
    "gm",
  );
  for (const match of body.matchAll(pattern)) {
    const start = match.index;
    let i = start + match[0].length;
    let isProperty = /\b(val|var) /.test(match[2]);
    if (!isProperty) {
      const open = body.indexOf("(", i);
      i = matching(body, open);
    }
    // The rest of the header: a return type and a where clause, up to the
    // body's brace, an expression body or the end of the line.
    let end = i;
    let bodyKind = "none";
    while (end < body.length) {
      const c = body[end];
      if (c === "\n") break;
      if (c === "(" || c === "<") {
        end = matching(body, end);
        continue;
      }
      if (c === "{") {
        bodyKind = "block";
        break;
      }
      if (c === "=" && body[end + 1] !== ">") {
        bodyKind = "expression";
        break;
      }
      end++;
    }
    let header = body.slice(start, end).replace(/\s+$/, "");
    const afterParams = body.slice(i, end);
    if (isProperty) {
      if (!/:/.test(body.slice(start + match[1].length, end))) {
        found.push({ skipped: `${name}: no declared type` });
        continue;
      }
      found.push({ text: `${header}\n    get() = ${STUB_BODY}` });
      continue;
    }
    if (name === "constructor") {
      found.push({
        text:
          bodyKind === "block" ? `${header} {\n    ${STUB_BODY}\n  }` : header,
      });
      continue;
    }
    const declaresType = /^\s*:/.test(afterParams);
    if (!declaresType && bodyKind === "expression") {
      if (/^\s*=\s*apply\b/.test(body.slice(end))) {
        header = `${header}: ${className}`;
      } else {
        found.push({ skipped: `${name}: no declared return type` });
        continue;
      }
    }
    if (bodyKind === "none") {
      found.push({ text: header });
      continue;
    }
    const calls = /\binline fun\b/.test(header) ? lambdaCalls(header) : [];
    found.push({
      text: `${header} {\n${[...calls, STUB_BODY].map((line) => `    ${line}`).join("\n")}\n  }`,
    });
  }
  return found;
}

/** Splits `text` at the commas outside any bracket. */
function splitTopLevel(text) {
  const parts = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "-" && text[i + 1] === ">") i++;
    else if ("(<[{".includes(c)) depth++;
    else if (")>]}".includes(c)) depth--;
    else if (c === "," && depth === 0) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts.map((part) => part.trim()).filter(Boolean);
}

/**
 * Calls of an inline function's lambda parameters, with stand-in arguments,
 * so that the caller's lambda is inlined and compiled to bytecode rather
 * than only type-checked.
 */
function lambdaCalls(header) {
  const open = header.indexOf("(", header.search(/\bfun\b/));
  const params = splitTopLevel(
    header.slice(open + 1, matching(header, open) - 1),
  );
  const calls = [];
  for (const param of params) {
    const typed = param.match(/^(?:crossinline |noinline )?(\w+): (.*)$/s);
    if (!typed) continue;
    const [, name, type] = typed;
    const lambda = type.match(/^(?:([\w.<>]+)\.)?\((.*)\) ->/s);
    if (!lambda) continue;
    const [, receiver, args] = lambda;
    const stand = splitTopLevel(args)
      .map(() => "stubValue()")
      .join(", ");
    calls.push(
      receiver
        ? `stubValue<${receiver}>().${name}(${stand})`
        : `${name}(${stand})`,
    );
  }
  return calls;
}

export function indentBlock(text) {
  return text
    .split("\n")
    .map((line) => (line.trim() ? `  ${line.replace(/^ {2}/, "")}` : line))
    .join("\n");
}

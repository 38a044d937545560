/**
 * A small regular-expression engine that answers two questions the case number mask needs and the built-in
 * engine cannot: could this text still grow into a match (a viable prefix), and does it match as a whole.
 * It understands literals, escapes (\d \w \s and their negations), classes, ".", groups, alternation and the
 * quantifiers ? * + {n} {n,} {n,m}. An expression outside that set gives `null`, and the mask then lets every
 * key through instead of refusing valid ones.
 */

type CharTest = (c: string) => boolean;

/**
 * Expression tree that Parser produces and build() consumes. A seq with no items stands for the
 * empty text, and a repeat's max may be Infinity.
 */
type Node =
  | { kind: 'char'; test: CharTest }
  | { kind: 'seq'; items: Node[] }
  | { kind: 'alt'; options: Node[] }
  | { kind: 'repeat'; node: Node; min: number; max: number };

/**
 * One node of the automaton. A state either consumes a character, with test and out set together,
 * or passes on freely through eps; run() needs both test and out before it moves on.
 */
interface State {
  test?: CharTest;
  out?: State;
  /** Epsilon transitions. */
  eps: State[];
  match?: boolean;
}

/**
 * Limits the calls of build(), not the length of the expression: "a{498}" takes 498 calls for the
 * copies plus one each for the repeat and its sequence, 500 in all, and still compiles; "a{499}"
 * does not.
 */
const MAX_EXPANSION = 500;

const WORD: CharTest = (c) => /[A-Za-z0-9_]/.test(c);
const DIGIT: CharTest = (c) => c >= '0' && c <= '9';
const SPACE: CharTest = (c) => /\s/.test(c);

/**
 * A type of its own lets compilePrefixMatcher turn just these failures into null and rethrow the
 * rest.
 */
class Unsupported extends Error {}

/**
 * Punctuation after a backslash stands for itself, as in "\." or "\/". A letter or digit without a
 * case here must throw, because taking it literally would change the meaning of the expression.
 */
function escapeTest(c: string): CharTest {
  switch (c) {
    case 'd':
      return DIGIT;
    case 'D':
      return (x) => !DIGIT(x);
    case 'w':
      return WORD;
    case 'W':
      return (x) => !WORD(x);
    case 's':
      return SPACE;
    case 'S':
      return (x) => !SPACE(x);
    case 't':
      return (x) => x === '\t';
    case 'n':
      return (x) => x === '\n';
    default:
      if (/[A-Za-z0-9]/.test(c)) throw new Unsupported(c); // \b, \1, \u... are not handled
      return (x) => x === c;
  }
}

class Parser {
  /**
   * Index of the next unread character. Each parsing method leaves it just behind what it
   * consumed, and the position checks below depend on that.
   */
  private pos = 0;
  constructor(private readonly src: string) {}

  parse(): Node {
    const node = this.alternation();
    // alternation() stops early only at a ")" that no group opened, so leftover text means
    // unbalanced parentheses.
    if (this.pos < this.src.length) throw new Unsupported('trailing');
    return node;
  }

  private peek(): string | undefined {
    return this.src[this.pos];
  }

  private alternation(): Node {
    const options = [this.sequence()];
    while (this.peek() === '|') {
      this.pos++;
      options.push(this.sequence());
    }
    return options.length === 1 ? options[0] : { kind: 'alt', options };
  }

  private sequence(): Node {
    const items: Node[] = [];
    while (this.pos < this.src.length && this.peek() !== '|' && this.peek() !== ')') {
      const atom = this.atom();
      if (atom) items.push(this.quantified(atom));
    }
    // May be empty: "a|" yields a second option without items, which accepts the empty text.
    return { kind: 'seq', items };
  }

  private atom(): Node | null {
    const c = this.src[this.pos++];
    switch (c) {
      case '^':
        // The position has already moved past the character, so 1 means that "^" came first. "$"
        // is checked the same way against the length, and an anchor elsewhere, as in "(^a)", is
        // refused.
        if (this.pos !== 1) throw new Unsupported('^');
        // Null tells sequence() to add nothing. Matching covers the whole text anyway, so "^\d$"
        // and "\d" build the same automaton.
        return null;
      case '$':
        if (this.pos !== this.src.length) throw new Unsupported('$');
        return null;
      case '.':
        return { kind: 'char', test: (x) => x !== '\n' };
      case '\\': {
        const e = this.src[this.pos++];
        if (e === undefined) throw new Unsupported('\\');
        return { kind: 'char', test: escapeTest(e) };
      }
      case '[':
        return this.charClass();
      case '(': {
        if (this.peek() === '?') {
          // Nothing is captured, so "(?:" and "(" are treated alike; lookaheads, lookbehinds and
          // named groups end here.
          if (this.src[this.pos + 1] !== ':') throw new Unsupported('(?');
          this.pos += 2;
        }
        const inner = this.alternation();
        if (this.src[this.pos++] !== ')') throw new Unsupported('(');
        return inner;
      }
      // Quantifiers are normally consumed by quantified() right after their atom. One that arrives
      // here has nothing to repeat, as in "*a" or "(+)".
      case '*':
      case '+':
      case '?':
      case '{':
      case ')':
        throw new Unsupported(c);
      default:
        return { kind: 'char', test: (x) => x === c };
    }
  }

  private charClass(): Node {
    let negate = false;
    if (this.peek() === '^') {
      negate = true;
      this.pos++;
    }
    const tests: CharTest[] = [];
    let first = true;
    while (this.pos < this.src.length && (this.peek() !== ']' || first)) {
      first = false;
      let c = this.src[this.pos++];
      let test: CharTest | null = null;
      if (c === '\\') {
        const e = this.src[this.pos++];
        if (e === undefined) throw new Unsupported('\\');
        if ('dDwWsS'.includes(e)) test = escapeTest(e);
        else c = e === 'n' ? '\n' : e === 't' ? '\t' : e;
      } else if (c === '[') {
        throw new Unsupported('nested class');
      }
      // A set such as \d cannot be the lower bound of a range, so the range check is skipped; in
      // "[\w-.]" the hyphen is then read as a literal on the next round.
      if (test) {
        tests.push(test);
        continue;
      }
      // A hyphen just before the closing bracket is no range: "[a-]" accepts "a" and "-", while
      // "[a-f]" accepts the characters from "a" to "f".
      if (this.peek() === '-' && this.src[this.pos + 1] !== undefined && this.src[this.pos + 1] !== ']') {
        this.pos++;
        let end = this.src[this.pos++];
        if (end === '\\') end = this.src[this.pos++];
        const lo = c;
        const hi = end;
        tests.push((x) => x >= lo && x <= hi);
      } else {
        const lit = c;
        tests.push((x) => x === lit);
      }
    }
    if (this.src[this.pos++] !== ']') throw new Unsupported('[');
    const any: CharTest = (x) => tests.some((t) => t(x));
    // Negation applies to the union of all tests, so "[^\d-]" refuses digits as well as the
    // hyphen.
    return { kind: 'char', test: negate ? (x) => !any(x) : any };
  }

  private quantified(atom: Node): Node {
    const c = this.peek();
    let min: number;
    let max: number;
    if (c === '*') [min, max] = [0, Infinity];
    else if (c === '+') [min, max] = [1, Infinity];
    else if (c === '?') [min, max] = [0, 1];
    else if (c === '{') {
      const m = /^\{(\d+)(,(\d*))?\}/.exec(this.src.slice(this.pos));
      if (!m) throw new Unsupported('{');
      min = Number(m[1]);
      // "{3}" gives 3 to 3, "{3,}" gives 3 to Infinity and "{3,5}" gives 3 to 5.
      max = m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3]);
      // Stops one short of the closing brace, because the shared step below moves past the last
      // character of every quantifier.
      this.pos += m[0].length - 1;
    } else return atom;
    this.pos++;
    if (this.peek() === '?') this.pos++; // a lazy quantifier accepts the same texts
    return this.quantified({ kind: 'repeat', node: atom, min, max });
  }
}

/**
 * Part of the automaton with one entry and one exit. The end has no outgoing transitions when
 * build() returns it; the caller links it onward.
 */
interface Fragment {
  start: State;
  end: State;
}

function state(): State {
  return { eps: [] };
}

/**
 * Turns a tree node into linked states, recursively. The budget is one shared object, so nested
 * repeats, whose copies multiply, draw on the same allowance.
 */
function build(node: Node, budget: { left: number }): Fragment {
  if (--budget.left < 0) throw new Unsupported('too large');
  switch (node.kind) {
    case 'char': {
      const start = state();
      const end = state();
      start.test = node.test;
      start.out = end;
      return { start, end };
    }
    case 'seq': {
      const start = state();
      let end = start;
      for (const item of node.items) {
        const f = build(item, budget);
        end.eps.push(f.start);
        end = f.end;
      }
      return { start, end };
    }
    case 'alt': {
      const start = state();
      const end = state();
      for (const option of node.options) {
        const f = build(option, budget);
        start.eps.push(f.start);
        f.end.eps.push(end);
      }
      return { start, end };
    }
    case 'repeat': {
      const start = state();
      let end = start;
      // Each required pass gets freshly built states, since the position in the automaton is the
      // only record of how many passes are done.
      for (let i = 0; i < node.min; i++) {
        const f = build(node.node, budget);
        end.eps.push(f.start);
        end = f.end;
      }
      // After the required copies comes one more that can be skipped or repeated: "a+" builds two
      // copies of "a", the second linked back to its own start.
      if (node.max === Infinity) {
        const loop = build(node.node, budget);
        const exit = state();
        end.eps.push(loop.start, exit);
        loop.end.eps.push(loop.start, exit);
        return { start, end: exit };
      }
      const exit = state();
      for (let i = node.min; i < node.max; i++) {
        const f = build(node.node, budget);
        // Every optional copy can be bypassed: "a{2,4}" has two required copies, then two optional
        // ones, with a way to the exit after the second, third and fourth.
        end.eps.push(f.start, exit);
        end = f.end;
      }
      end.eps.push(exit);
      return { start, end: exit };
    }
  }
}

/**
 * Collects every state reachable without consuming a character. The seen set also ends the walk on
 * cycles, which a repeat of something that may be empty creates, as in "(a*)*".
 */
function closure(states: Iterable<State>): Set<State> {
  const seen = new Set<State>();
  const stack = [...states];
  while (stack.length) {
    const s = stack.pop()!;
    if (seen.has(s)) continue;
    seen.add(s);
    stack.push(...s.eps);
  }
  return seen;
}

export interface PrefixMatcher {
  /** The text can still be completed to a match. */
  isViablePrefix(text: string): boolean;
  /** The whole text matches. */
  isFullMatch(text: string): boolean;
}

/** A matcher for the expression, or null when the expression uses something this engine does not know. */
export function compilePrefixMatcher(expression: string): PrefixMatcher | null {
  let start: State;
  try {
    const fragment = build(new Parser(expression).parse(), { left: MAX_EXPANSION });
    // The only state that gets this mark, so a full match means that the text can end exactly
    // here.
    fragment.end.match = true;
    start = fragment.start;
  } catch (e) {
    if (e instanceof Unsupported) return null;
    throw e;
  }
  // Follows all alternatives at once, so there is no backtracking. The automaton is only read,
  // which lets one matcher serve any number of calls. For "\d{2}-\d", "12" leaves states but no
  // match, "12-3" reaches the match state, and "1-" leaves none.
  const run = (text: string): Set<State> => {
    let current = closure([start]);
    for (const c of text) {
      const next: State[] = [];
      for (const s of current) if (s.test && s.out && s.test(c)) next.push(s.out);
      current = closure(next);
      // Once no state is left, no further character can bring one back.
      if (current.size === 0) break;
    }
    return current;
  };
  return {
    isViablePrefix: (text) => run(text).size > 0,
    isFullMatch: (text) => [...run(text)].some((s) => s.match),
  };
}

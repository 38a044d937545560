/**
 * Computed fields. A formula is arithmetic over the names of its form's number fields; the names are replaced by
 * the fields' values and the text is read by the small expression reader below. Formulas come from the server,
 * so they are never handed to the script engine: the reader knows numbers, + - * /, unary signs and parentheses,
 * and nothing else.
 */

/** The value of one input of a formula: its field name and the control's value. */
export interface FormulaInput {
  name: string;
  value: unknown;
}

const NAME_CHAR = /[A-Za-z0-9_$]/;

/**
 * The formula text with each input's name replaced by its value. Names are matched whole (a name never matches
 * inside a longer name, and the longest name wins where several start at the same place), and every occurrence
 * is replaced.
 */
export function substituteFormula(formula: string, inputs: readonly FormulaInput[]): string {
  const names = [...inputs].filter((i) => i.name).sort((a, b) => b.name.length - a.name.length);
  let out = '';
  let i = 0;
  while (i < formula.length) {
    const before = i > 0 ? formula[i - 1] : '';
    const match = names.find((input) => {
      if (!formula.startsWith(input.name, i)) return false;
      const after = formula[i + input.name.length] ?? '';
      const startsWord = NAME_CHAR.test(input.name[0]);
      const endsWord = NAME_CHAR.test(input.name[input.name.length - 1]);
      return !(startsWord && before && NAME_CHAR.test(before)) && !(endsWord && after && NAME_CHAR.test(after));
    });
    if (match) {
      out += String(match.value);
      i += match.name.length;
    } else {
      out += formula[i];
      i += 1;
    }
  }
  return out;
}

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  read(): number {
    const value = this.sum();
    this.skipBlanks();
    if (this.pos !== this.text.length) throw new SyntaxError('unexpected text');
    return value;
  }

  private skipBlanks(): void {
    while (this.pos < this.text.length && /\s/.test(this.text[this.pos])) this.pos++;
  }

  private peek(): string {
    this.skipBlanks();
    return this.text[this.pos] ?? '';
  }

  private sum(): number {
    let value = this.product();
    for (let op = this.peek(); op === '+' || op === '-'; op = this.peek()) {
      this.pos++;
      const right = this.product();
      value = op === '+' ? value + right : value - right;
    }
    return value;
  }

  private product(): number {
    let value = this.unary();
    for (let op = this.peek(); op === '*' || op === '/'; op = this.peek()) {
      this.pos++;
      const right = this.unary();
      value = op === '*' ? value * right : value / right;
    }
    return value;
  }

  private unary(): number {
    const c = this.peek();
    if (c === '-' || c === '+') {
      this.pos++;
      const value = this.unary();
      return c === '-' ? -value : value;
    }
    if (c === '(') {
      this.pos++;
      const value = this.sum();
      if (this.peek() !== ')') throw new SyntaxError('missing )');
      this.pos++;
      return value;
    }
    return this.number();
  }

  private number(): number {
    const match = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/.exec(this.text.slice(this.pos));
    if (!match) throw new SyntaxError('number expected');
    this.pos += match[0].length;
    return Number(match[0]);
  }
}

/** Reads an arithmetic expression; null when the text is not one. */
export function evaluateArithmetic(expression: string): number | null {
  try {
    return new Reader(expression).read();
  } catch {
    return null;
  }
}

/**
 * How a result is written into the field: a whole number as that number, anything else as text with three
 * decimals (Infinity, -Infinity and NaN as those words).
 */
export function formatFormulaResult(result: number): number | string {
  return Number.isInteger(result) ? result : result.toFixed(3);
}

/** An input's value as a formula reads it: empty values count as 0. */
export function formulaInputValue(value: unknown): unknown {
  return value === null || value === undefined || value === '' || value === 0 ? 0 : value;
}

/** The formula's value for the given inputs; null when the text cannot be read after substitution. */
export function computeFormula(formula: string, inputs: readonly FormulaInput[]): number | string | null {
  const result = evaluateArithmetic(substituteFormula(formula, inputs));
  return result === null ? null : formatFormulaResult(result);
}

/**
 * A small non-validating XML scanner: it walks a text once and reports start tags, end tags and the text between
 * them to a handler, without building a tree. It checks what makes a document well-formed for the readers here
 * (one root element, matching tags, names, quoted attributes without "<" and without repeats, comments, character
 * data and processing instructions closed, namespace prefixes declared) and refuses every entity reference but the
 * five predefined ones and character references: a document type declaration is passed over, its internal subset
 * is never read, and nothing outside the text is ever loaded.
 *
 * It follows the parser the readers used before where that one was lenient: an "&" that starts no reference is
 * kept as text, an attribute value without quotes runs to the next blank, "/" or ">", and an attribute without a
 * value takes its name as value.
 *
 * The scan can run in slices (`run` with a limit), so that a long document leaves room between slices for the
 * screen.
 */

/** Why a text is not a well-formed document. */
export class XmlError extends Error {}

/** The tag being reported to `start`: its attributes, decoded on request. */
export interface XmlTag {
  /** The value of the attribute, entity references decoded and blanks normalised; null when there is none. */
  attribute(name: string): string | null;
}

export interface XmlHandler {
  /** A start tag (an empty-element tag is followed by its `end` at once). */
  start(name: string, tag: XmlTag): void;
  end(name: string): void;
  /** Text and character data, decoded; called only while `wantsText` is true. */
  text(text: string): void;
  /** Whether the handler wants the text at this point (the scanner skips decoding otherwise). */
  readonly wantsText: boolean;
}

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const EQUALS = 0x3d;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const COLON = 0x3a;
const HASH = 0x23;

const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;

/** A first character of a name: a letter, "_", ":" or any character past ASCII. */
const isNameStart = (c: number) =>
  (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c === 0x5f || c === COLON || c >= 0x80;

/** A further character of a name: also digits, "-" and ".". */
const isNameChar = (c: number) => isNameStart(c) || (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2e;

const PREDEFINED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

const S = '[ \\t\\r\\n]';
const NAME = '[A-Za-z_:\\u0080-\\uffff][A-Za-z0-9_:.\\-\\u0080-\\uffff]*';
const LITERAL = `(?:"[^"]*"|'[^']*')`;
const PUBLIC_ID = `(?:"[-a-zA-Z0-9 \\r\\n'()+,./:=?;!*#@$_%]*"|'[-a-zA-Z0-9 \\r\\n()+,./:=?;!*#@$_%]*')`;
/** "<!DOCTYPE", the name and the external identifier, up to the internal subset or the closing ">". */
const DOCTYPE_HEAD = new RegExp(
  `<!DOCTYPE${S}+${NAME}(?:${S}+(?:SYSTEM${S}+${LITERAL}|PUBLIC${S}+${PUBLIC_ID}${S}+${LITERAL}))?${S}*`,
  'uy',
);
const XML_DECLARATION = new RegExp(
  `<\\?xml${S}+version${S}*=${S}*(?:"1\\.[0-9]+"|'1\\.[0-9]+')` +
    `(?:${S}+encoding${S}*=${S}*(?:"[A-Za-z][A-Za-z0-9._-]*"|'[A-Za-z][A-Za-z0-9._-]*'))?` +
    `(?:${S}+standalone${S}*=${S}*(?:"(?:yes|no)"|'(?:yes|no)'))?${S}*\\?>`,
  'uy',
);

/** Where a document stands in its outline: before the root element, inside it, or after it. */
const enum Outline {
  prolog,
  root,
  epilog,
}

export class XmlScanner implements XmlTag {
  private readonly text: string;
  private readonly handler: XmlHandler;
  private pos = 0;
  private nextAmp = -1;
  private outline = Outline.prolog;
  private seenDoctype = false;
  private readonly names: string[] = [];
  /** Per open element: how many namespace prefixes it declared. */
  private readonly declared: number[] = [];
  private readonly prefixes: string[] = [];
  // The attributes of the tag being reported.
  private attributeCount = 0;
  private readonly attributeNames: string[] = [];
  private readonly valueStarts: number[] = [];
  private readonly valueEnds: number[] = [];
  /** 0 for an unquoted value, else the quote character. */
  private readonly valueQuotes: number[] = [];
  /** The decoded value where it holds a reference, else null (the value is the text as it stands). */
  private readonly decodedValues: (string | null)[] = [];

  constructor(text: string, handler: XmlHandler) {
    this.text = text;
    this.handler = handler;
  }

  /** How far the scan has come, 0 … 1. */
  progress(): number {
    return this.text.length === 0 ? 1 : this.pos / this.text.length;
  }

  /** Scans the whole text. */
  scan(): void {
    while (!this.run(Infinity));
  }

  /**
   * Scans on until the position passes `limit` (at the next markup) or the text ends; true once the whole text
   * was read and found well-formed. Throws `XmlError` for a text that is not.
   */
  run(limit: number): boolean {
    const text = this.text;
    const length = text.length;
    while (this.pos < length) {
      if (this.pos >= limit) return false;
      const lt = text.indexOf('<', this.pos);
      const end = lt < 0 ? length : lt;
      if (end > this.pos) this.characters(this.pos, end);
      if (lt < 0) break;
      const c = text.charCodeAt(lt + 1);
      if (c === SLASH) this.endTag(lt);
      else if (c === BANG) this.declaration(lt);
      else if (c === QUESTION) this.instruction(lt);
      else this.startTag(lt);
    }
    this.pos = length;
    if (this.outline === Outline.root) throw new XmlError(`unclosed element ${this.names.at(-1)}`);
    if (this.outline === Outline.prolog) throw new XmlError('no root element');
    return true;
  }

  attribute(name: string): string | null {
    for (let i = 0; i < this.attributeCount; i++) {
      if (this.attributeNames[i] !== name) continue;
      const raw = this.decodedValues[i] ?? this.text.slice(this.valueStarts[i]!, this.valueEnds[i]!);
      return this.valueQuotes[i] === 0 ? raw : raw.replace(/[\t\n\r]/gu, ' ');
    }
    return null;
  }

  private fail(message: string, at: number): never {
    throw new XmlError(`${message} at ${at}`);
  }

  /** Text from `start` to `end`: only blanks outside the root element; references checked, decoded when wanted. */
  private characters(start: number, end: number): void {
    const text = this.text;
    if (this.outline !== Outline.root) {
      for (let i = start; i < end; i++)
        if (!isBlank(text.charCodeAt(i))) this.fail('text outside the root element', i);
      this.pos = end;
      return;
    }
    if (this.handler.wantsText) this.handler.text(this.decode(start, end));
    else if (this.ampBefore(start, end)) this.decode(start, end);
    this.pos = end;
  }

  /** Whether an "&" lies in start … end (the search from one "&" to the next is done once for the whole text). */
  private ampBefore(start: number, end: number): boolean {
    if (this.nextAmp < start && this.nextAmp !== -2) {
      this.nextAmp = this.text.indexOf('&', start);
      if (this.nextAmp < 0) this.nextAmp = -2;
    }
    return this.nextAmp >= start && this.nextAmp < end;
  }

  /** The text from start to end with its references decoded; an unknown or broken reference is refused. */
  private decode(start: number, end: number): string {
    const text = this.text;
    if (!this.ampBefore(start, end)) return text.slice(start, end);
    let out = '';
    let from = start;
    let amp = this.nextAmp;
    while (amp >= 0 && amp < end) {
      const c = text.charCodeAt(amp + 1);
      if (c === HASH || isNameStart(c)) {
        const semicolon = text.indexOf(';', amp);
        if (semicolon < 0 || semicolon >= end) this.fail('a reference without ";"', amp);
        const name = text.slice(amp + 1, semicolon);
        out += text.slice(from, amp) + this.reference(name, amp);
        from = semicolon + 1;
      }
      amp = text.indexOf('&', amp + 1);
    }
    this.nextAmp = amp < 0 ? -2 : amp;
    return out + text.slice(from, end);
  }

  private reference(name: string, at: number): string {
    if (name.charCodeAt(0) === HASH) {
      const code = /^#[0-9]{1,7}$/u.test(name)
        ? Number(name.slice(1))
        : /^#x[0-9a-fA-F]{1,6}$/u.test(name)
          ? Number.parseInt(name.slice(2), 16)
          : NaN;
      if (!(code <= 0x10ffff)) this.fail(`a broken character reference &${name.slice(0, 12)};`, at);
      return String.fromCodePoint(code);
    }
    const value = Object.hasOwn(PREDEFINED, name) ? PREDEFINED[name] : undefined;
    if (value === undefined) this.fail(`an unknown entity &${name.slice(0, 20)};`, at);
    return value;
  }

  /** A name starting at `start`; the position after it. */
  private nameEnd(start: number): number {
    const text = this.text;
    if (!isNameStart(text.charCodeAt(start))) this.fail('a bad name', start);
    let i = start + 1;
    while (i < text.length && isNameChar(text.charCodeAt(i))) i++;
    return i;
  }

  /** Refuses a qualified name whose prefix is empty, doubled or undeclared. */
  private checkPrefix(name: string, at: number, attribute: boolean): void {
    const colon = name.indexOf(':');
    if (colon < 0) return;
    const prefix = name.slice(0, colon);
    if (colon === 0 || colon === name.length - 1 || name.indexOf(':', colon + 1) >= 0)
      this.fail(`a bad qualified name ${name.slice(0, 40)}`, at);
    if (prefix === 'xml' || (attribute && prefix === 'xmlns')) return;
    if (!this.prefixes.includes(prefix)) this.fail(`an undeclared prefix ${prefix.slice(0, 40)}`, at);
  }

  private startTag(lt: number): void {
    if (this.outline === Outline.epilog) this.fail('a second root element', lt);
    const text = this.text;
    const nameEnd = this.nameEnd(lt + 1);
    const name = text.slice(lt + 1, nameEnd);
    let i = nameEnd;
    this.attributeCount = 0;
    let declared = 0;
    for (;;) {
      const blankStart = i;
      while (isBlank(text.charCodeAt(i))) i++;
      const c = text.charCodeAt(i);
      if (c === GT || c === SLASH) break;
      if (i >= text.length) this.fail(`an unclosed tag ${name.slice(0, 40)}`, lt);
      if (i === blankStart && this.attributeCount === 0)
        this.fail('an attribute without a blank before it', i);
      const attributeEnd = this.nameEnd(i);
      const attributeName = text.slice(i, attributeEnd);
      i = attributeEnd;
      while (isBlank(text.charCodeAt(i))) i++;
      let valueStart: number;
      let valueEnd: number;
      let quote = 0;
      let decoded: string | null = null;
      if (text.charCodeAt(i) === EQUALS) {
        i++;
        while (isBlank(text.charCodeAt(i))) i++;
        quote = text.charCodeAt(i);
        if (quote === QUOTE || quote === APOSTROPHE) {
          valueStart = i + 1;
          valueEnd = text.indexOf(quote === QUOTE ? '"' : "'", valueStart);
          if (valueEnd < 0) this.fail('an unclosed attribute value', i);
          const inner = text.indexOf('<', valueStart);
          if (inner >= 0 && inner < valueEnd) this.fail('"<" in an attribute value', inner);
          i = valueEnd + 1;
        } else {
          quote = 0;
          valueStart = i;
          while (i < text.length) {
            const v = text.charCodeAt(i);
            if (isBlank(v) || v === GT || (v === SLASH && text.charCodeAt(i + 1) === GT)) break;
            if (v === LT || v === QUOTE || v === APOSTROPHE || v === EQUALS)
              this.fail('a broken attribute value', i);
            i++;
          }
          valueEnd = i;
          if (valueEnd === valueStart) this.fail('an attribute without a value', valueStart);
        }
        if (this.ampBefore(valueStart, valueEnd)) decoded = this.decode(valueStart, valueEnd);
      } else {
        valueStart = attributeEnd - attributeName.length;
        valueEnd = attributeEnd;
      }
      for (let k = 0; k < this.attributeCount; k++)
        if (this.attributeNames[k] === attributeName)
          this.fail(`attribute ${attributeName} repeated`, valueStart);
      const n = this.attributeCount++;
      this.attributeNames[n] = attributeName;
      this.valueStarts[n] = valueStart;
      this.valueEnds[n] = valueEnd;
      this.valueQuotes[n] = quote;
      this.decodedValues[n] = decoded;
      if (attributeName.startsWith('xmlns:')) {
        this.prefixes.push(attributeName.slice(6));
        declared++;
      }
    }
    const empty = text.charCodeAt(i) === SLASH;
    if (empty && text.charCodeAt(i + 1) !== GT) this.fail('"/" without ">"', i);
    this.pos = i + (empty ? 2 : 1);
    this.checkPrefix(name, lt, false);
    for (let k = 0; k < this.attributeCount; k++) {
      const attributeName = this.attributeNames[k]!;
      if (attributeName.includes(':')) this.checkPrefix(attributeName, lt, true);
    }
    this.outline = Outline.root;
    this.names.push(name);
    this.declared.push(declared);
    this.handler.start(name, this);
    this.attributeCount = 0;
    if (empty) this.close(name);
  }

  private close(name: string): void {
    this.names.pop();
    const declared = this.declared.pop()!;
    if (declared > 0) this.prefixes.length -= declared;
    if (this.names.length === 0) this.outline = Outline.epilog;
    this.handler.end(name);
  }

  private endTag(lt: number): void {
    const text = this.text;
    const open = this.names.at(-1);
    if (open === undefined) this.fail('an end tag without its start', lt);
    const after = lt + 2 + open.length;
    if (!text.startsWith(open, lt + 2) || isNameChar(text.charCodeAt(after)))
      this.fail(`an end tag that does not match ${open.slice(0, 40)}`, lt);
    let i = after;
    while (isBlank(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== GT) this.fail('a broken end tag', lt);
    this.pos = i + 1;
    this.close(open);
  }

  /** A comment, a CDATA section or a document type declaration. */
  private declaration(lt: number): void {
    const text = this.text;
    if (text.startsWith('<!--', lt)) {
      const dashes = text.indexOf('--', lt + 4);
      if (dashes < 0 || text.charCodeAt(dashes + 2) !== GT) this.fail('a broken comment', lt);
      this.pos = dashes + 3;
    } else if (text.startsWith('<![CDATA[', lt)) {
      if (this.outline !== Outline.root) this.fail('character data outside the root element', lt);
      const close = text.indexOf(']]>', lt + 9);
      if (close < 0) this.fail('unclosed character data', lt);
      if (this.handler.wantsText) this.handler.text(text.slice(lt + 9, close));
      this.pos = close + 3;
    } else if (text.startsWith('<!DOCTYPE', lt)) {
      if (this.outline !== Outline.prolog || this.seenDoctype) this.fail('a misplaced document type', lt);
      this.seenDoctype = true;
      this.pos = this.doctypeEnd(lt);
    } else {
      this.fail('unknown markup', lt);
    }
  }

  /**
   * Passes over a document type declaration (its name, external identifier and internal subset, whose declarations
   * are never read), to after its ">".
   */
  private doctypeEnd(lt: number): number {
    const text = this.text;
    DOCTYPE_HEAD.lastIndex = lt;
    if (!DOCTYPE_HEAD.test(text)) this.fail('a broken document type', lt);
    let i = DOCTYPE_HEAD.lastIndex;
    if (text.charCodeAt(i) === 0x5b) {
      for (i++; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c === QUOTE || c === APOSTROPHE) {
          const close = text.indexOf(c === QUOTE ? '"' : "'", i + 1);
          if (close < 0) break;
          i = close;
        } else if (c === LT && text.startsWith('<!--', i)) {
          const close = text.indexOf('-->', i + 4);
          if (close < 0) break;
          i = close + 2;
        } else if (c === 0x5d) {
          break;
        }
      }
      if (text.charCodeAt(i) !== 0x5d) this.fail('an unclosed internal subset', lt);
      i++;
      while (isBlank(text.charCodeAt(i))) i++;
    }
    if (text.charCodeAt(i) !== GT) this.fail('an unclosed document type', lt);
    return i + 1;
  }

  /** A processing instruction; the XML declaration, well-formed, only at the very start. */
  private instruction(lt: number): void {
    const text = this.text;
    const nameEnd = this.nameEnd(lt + 2);
    const target = text.slice(lt + 2, nameEnd);
    const close = text.indexOf('?>', nameEnd);
    if (close < 0) this.fail('an unclosed processing instruction', lt);
    if (target.toLowerCase() === 'xml') {
      XML_DECLARATION.lastIndex = lt;
      if (lt !== 0 || !XML_DECLARATION.test(text) || XML_DECLARATION.lastIndex !== close + 2)
        this.fail('a misplaced or broken XML declaration', lt);
    } else if (close > nameEnd && !isBlank(text.charCodeAt(nameEnd))) {
      this.fail('a bad processing instruction', lt);
    }
    this.pos = close + 2;
  }
}

/**
 * A small non-validating XML scanner: it walks a text once and reports start tags, end tags and the text between
 * them to a handler, without building a tree. It checks what makes a document well-formed for the readers here
 * (one root element, matching tags, names, quoted attributes without "<" and without repeats, comments, character
 * data and processing instructions closed, no "]]>" in text, character references to characters XML allows,
 * namespace prefixes declared and bound as XML namespaces require) and refuses every entity reference but the
 * five predefined ones and character references: a document type declaration is passed over, its internal subset
 * is never read, and nothing outside the text is ever loaded. Line ends are read as XML 1.0 reads them: CR LF and
 * a lone CR become LF in text, and a blank in an attribute value becomes a space (CR LF one space).
 *
 * It follows the parser the readers used before where that one was lenient: an "&" that starts no reference is
 * kept as text, an attribute value without quotes runs to the next blank, "/" or ">", an attribute without a value
 * takes its name as value, any character past ASCII may stand in a name, and characters that XML does not allow in
 * a document (control characters, unpaired surrogates) are kept as they stand when they are written out, not as
 * references.
 *
 * The scan can run in slices (`run` with a limit), so that a long document leaves room between slices for the
 * screen. Every piece of work is bounded: a long text or attribute value is decoded a piece at a time, a tag of
 * many attributes is read on from slice to slice and its attributes checked for repeats through a set, and a
 * namespace prefix is looked up in a map.
 */

/** Why a text is not a well-formed document. */
export class XmlError extends Error {}

/** The tag being reported to `start`: its attributes, decoded on request. */
export interface XmlTag {
  /** The value of the attribute, entity references decoded and blanks normalised; null when there is none. */
  attribute(name: string): string | null;
  /** The names of the tag's attributes, in their order. */
  attributeNames(): string[];
}

export interface XmlHandler {
  /** A start tag (an empty-element tag is followed by its `end` at once). */
  start(name: string, tag: XmlTag): void;
  end(name: string): void;
  /** Text and character data, decoded, a piece at a time; called only while `wantsText` is true. */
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
const AMP = 0x26;
const SEMICOLON = 0x3b;
const CR = 0x0d;
const LF = 0x0a;
const BOM = 0xfeff;

const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;

/** A first character of a name: a letter, "_", ":" or any character past ASCII. */
const isNameStart = (c: number) =>
  (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c === 0x5f || c === COLON || c >= 0x80;

/** A further character of a name: also digits, "-" and ".". */
const isNameChar = (c: number) => isNameStart(c) || (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2e;

/** A character that XML 1.0 allows in a document. */
const isXmlChar = (c: number) =>
  c === 0x09 ||
  c === 0x0a ||
  c === 0x0d ||
  (c >= 0x20 && c <= 0xd7ff) ||
  (c >= 0xe000 && c <= 0xfffd) ||
  (c >= 0x10000 && c <= 0x10ffff);

const PREDEFINED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NAMESPACE = 'http://www.w3.org/2000/xmlns/';

/** The longest run of text or attribute value decoded in one piece. */
const PIECE = 1 << 16;
/** Text up to this long is decoded reference by reference. */
const FEW_REFERENCES_LENGTH = 256;
/** Up to this many attributes a tag's names are compared one by one; past it through a set. */
const FEW_ATTRIBUTES = 8;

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

/** A long run of text, or a long attribute value of the open tag, being decoded a piece at a time. */
interface LongRun {
  /** The attribute whose value is decoded, or -1 for text. */
  attribute: number;
  at: number;
  end: number;
  readonly pieces: string[];
}

/** A start tag whose attributes are still being read: its name, and where the next attribute starts. */
interface OpenTag {
  readonly lt: number;
  readonly name: string;
  at: number;
}

/**
 * A search of the text that is asked again and again, mostly further on: it remembers the next match and from where
 * it searched, so that a walk through the text searches each stretch once.
 */
class NextIndex {
  /** The first match at or after `from`, -1 for none. */
  private next = -1;
  /** Where the last search started; nothing was searched yet at first. */
  private from = Infinity;
  constructor(
    private readonly text: string,
    private readonly needle: string,
  ) {}

  /** The first match in start … end, or -1. */
  within(start: number, end: number): number {
    if (start < this.from || (this.next >= 0 && this.next < start)) {
      this.next = this.text.indexOf(this.needle, start);
      this.from = start;
    }
    return this.next >= start && this.next < end ? this.next : -1;
  }
}

export class XmlScanner implements XmlTag {
  private readonly text: string;
  private readonly handler: XmlHandler;
  private pos = 0;
  private readonly amps: NextIndex;
  private readonly crs: NextIndex;
  private readonly cdataEnds: NextIndex;
  private readonly lts: NextIndex;
  private outline = Outline.prolog;
  private seenDoctype = false;
  private readonly names: string[] = [];
  /** Per open element: how many namespace prefixes it declared. */
  private readonly declared: number[] = [];
  /** The prefixes declared by the open elements, innermost last. */
  private readonly declaredPrefixes: string[] = [];
  /** Per prefix in scope, the namespaces it was bound to, innermost last. */
  private readonly bindings = new Map<string, string[]>();
  // The attributes of the tag being reported.
  private attributeCount = 0;
  private readonly attributeNamesList: string[] = [];
  /** Where each name stands, once a tag has more than a few attributes. */
  private readonly attributeIndex = new Map<string, number>();
  private readonly valueStarts: number[] = [];
  private readonly valueEnds: number[] = [];
  /** 0 for an unquoted value, else the quote character. */
  private readonly valueQuotes: number[] = [];
  /** The decoded value where it holds a reference, else null (the value is the text as it stands). */
  private readonly decodedValues: (string | null)[] = [];
  private longRun: LongRun | null = null;
  /** Where `decodePredefined` writes. */
  private readonly buffer = new Uint16Array(PIECE);
  private openTag: OpenTag | null = null;

  constructor(text: string, handler: XmlHandler) {
    this.text = text;
    this.handler = handler;
    this.amps = new NextIndex(text, '&');
    this.crs = new NextIndex(text, '\r');
    this.cdataEnds = new NextIndex(text, ']]>');
    this.lts = new NextIndex(text, '<');
    if (text.charCodeAt(0) === BOM) this.pos = 1;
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
   * Scans on until the position passes `limit` (at the next markup or piece of a long run) or the text ends; true
   * once the whole text was read and found well-formed. Throws `XmlError` for a text that is not.
   */
  run(limit: number): boolean {
    const text = this.text;
    const length = text.length;
    for (;;) {
      if (this.longRun !== null) {
        if (this.pos >= limit) return false;
        this.continueLongRun(this.longRun);
        continue;
      }
      if (this.openTag !== null) {
        if (this.pos >= limit) return false;
        this.attributes(this.openTag, limit);
        continue;
      }
      if (this.pos >= length) break;
      if (this.pos >= limit) return false;
      const lt = text.indexOf('<', this.pos);
      const end = lt < 0 ? length : lt;
      if (end > this.pos && this.characters(this.pos, end)) continue;
      if (lt < 0) break;
      const c = text.charCodeAt(lt + 1);
      if (c === SLASH) this.endTag(lt);
      else if (c === BANG) this.declaration(lt);
      else if (c === QUESTION) this.instruction(lt);
      else this.startTag(lt, limit);
    }
    this.pos = length;
    if (this.outline === Outline.root) throw new XmlError(`unclosed element ${this.names.at(-1)}`);
    if (this.outline === Outline.prolog) throw new XmlError('no root element');
    return true;
  }

  attribute(name: string): string | null {
    const i = this.indexOfAttribute(name);
    if (i < 0) return null;
    const decoded = this.decodedValues[i];
    if (decoded !== null && decoded !== undefined) return decoded;
    const raw = this.text.slice(this.valueStarts[i]!, this.valueEnds[i]!);
    return this.valueQuotes[i] === 0 ? raw : raw.replace(/\r\n|[\t\n\r]/gu, ' ');
  }

  attributeNames(): string[] {
    return this.attributeNamesList.slice(0, this.attributeCount);
  }

  private indexOfAttribute(name: string): number {
    if (this.attributeCount > FEW_ATTRIBUTES) return this.attributeIndex.get(name) ?? -1;
    for (let i = 0; i < this.attributeCount; i++) if (this.attributeNamesList[i] === name) return i;
    return -1;
  }

  private fail(message: string, at: number): never {
    throw new XmlError(`${message} at ${at}`);
  }

  /**
   * Text from `start` to `end`: only blanks outside the root element; references checked, decoded when wanted. A
   * long run is left to `continueLongRun` (true).
   */
  private characters(start: number, end: number): boolean {
    const text = this.text;
    if (this.outline !== Outline.root) {
      for (let i = start; i < end; i++)
        if (!isBlank(text.charCodeAt(i))) this.fail('text outside the root element', i);
      this.pos = end;
      return false;
    }
    const close = this.cdataEnds.within(start, end - 2);
    if (close >= 0) this.fail('"]]>" in text', close);
    if (end - start > PIECE) {
      this.longRun = { attribute: -1, at: start, end, pieces: [] };
      return true;
    }
    if (this.handler.wantsText) this.handler.text(this.decode(start, end, false));
    else if (this.amps.within(start, end) >= 0) this.decode(start, end, false);
    this.pos = end;
    return false;
  }

  /** One piece of a long run; at the end of an attribute value the open tag's attributes are read on. */
  private continueLongRun(run: LongRun): void {
    const cut = this.pieceEnd(run.at, run.end);
    if (run.attribute < 0) {
      if (this.handler.wantsText) this.handler.text(this.decode(run.at, cut, false));
      else if (this.amps.within(run.at, cut) >= 0) this.decode(run.at, cut, false);
    } else {
      run.pieces.push(this.decode(run.at, cut, true));
    }
    run.at = cut;
    this.pos = cut;
    if (cut < run.end) return;
    this.longRun = null;
    if (run.attribute >= 0) this.decodedValues[run.attribute] = run.pieces.join('');
  }

  /** Where the piece from `at` ends: a piece's length on, but never inside a reference or a CR LF pair. */
  private pieceEnd(at: number, end: number): number {
    const text = this.text;
    let cut = at + PIECE;
    if (cut >= end) return end;
    const amp = text.lastIndexOf('&', cut - 1);
    if (amp >= at) {
      const semicolon = text.indexOf(';', amp);
      if (semicolon < 0 || semicolon >= cut) {
        if (amp > at) cut = amp;
        else return semicolon < 0 || semicolon >= end ? end : semicolon + 1;
      }
    }
    if (text.charCodeAt(cut - 1) === CR && text.charCodeAt(cut) === LF) cut++;
    return cut;
  }

  /**
   * The text from start to end with its line ends read as XML does and its references decoded; an unknown or
   * broken reference is refused. In an attribute value every blank written out becomes a space.
   */
  private decode(start: number, end: number, attribute: boolean): string {
    const text = this.text;
    let amp = this.amps.within(start, end);
    if (amp < 0) return this.plain(start, end, attribute);
    if (end - start > FEW_REFERENCES_LENGTH && end - start <= PIECE) {
      const fast = this.decodePredefined(start, end, attribute);
      if (fast !== null) return fast;
    }
    const out: string[] = [];
    let from = start;
    while (amp >= 0) {
      const c = text.charCodeAt(amp + 1);
      if (c === HASH || isNameStart(c)) {
        const semicolon = text.indexOf(';', amp);
        if (semicolon < 0 || semicolon >= end) this.fail('a reference without ";"', amp);
        if (amp > from) out.push(this.plain(from, amp, attribute));
        out.push(this.reference(text.slice(amp + 1, semicolon), amp));
        from = semicolon + 1;
        amp = this.amps.within(from, end);
      } else {
        amp = this.amps.within(amp + 1, end);
      }
    }
    if (from < end) out.push(this.plain(from, end, attribute));
    return out.join('');
  }

  /**
   * `decode` for a stretch whose references are all predefined ones, a character at a time into a buffer (far
   * quicker than a slice and a string per reference); null at the first other reference.
   */
  private decodePredefined(start: number, end: number, attribute: boolean): string | null {
    const text = this.text;
    const out = this.buffer;
    let n = 0;
    for (let i = start; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c === AMP) {
        const c1 = text.charCodeAt(i + 1);
        const c2 = text.charCodeAt(i + 2);
        const c3 = text.charCodeAt(i + 3);
        if (c2 === 0x74 && c3 === SEMICOLON && (c1 === 0x6c || c1 === 0x67)) {
          out[n++] = c1 === 0x6c ? LT : GT; // &lt; &gt;
          i += 3;
        } else if (c1 === 0x61 && c2 === 0x6d && c3 === 0x70 && text.charCodeAt(i + 4) === SEMICOLON) {
          out[n++] = AMP;
          i += 4;
        } else if (text.startsWith('quot;', i + 1)) {
          out[n++] = QUOTE;
          i += 5;
        } else if (text.startsWith('apos;', i + 1)) {
          out[n++] = APOSTROPHE;
          i += 5;
        } else {
          return null;
        }
      } else if (c === CR) {
        out[n++] = attribute ? 0x20 : LF;
        if (text.charCodeAt(i + 1) === LF) i++;
      } else {
        out[n++] = attribute && (c === LF || c === 0x09) ? 0x20 : c;
      }
    }
    let decoded = '';
    for (let k = 0; k < n; k += 8192)
      decoded += String.fromCharCode.apply(
        null,
        out.subarray(k, Math.min(n, k + 8192)) as unknown as number[],
      );
    return decoded;
  }

  /** Text without references, its line ends (and in an attribute value its blanks) normalised. */
  private plain(start: number, end: number, attribute: boolean): string {
    const raw = this.text.slice(start, end);
    if (attribute) return /[\t\n\r]/u.test(raw) ? raw.replace(/\r\n|[\t\n\r]/gu, ' ') : raw;
    return this.crs.within(start, end) >= 0 ? raw.replace(/\r\n?/gu, '\n') : raw;
  }

  private reference(name: string, at: number): string {
    if (name.charCodeAt(0) === HASH) {
      const digits = /^#[0-9]+$/u.test(name)
        ? name.slice(1).replace(/^0+/u, '')
        : /^#x[0-9a-fA-F]+$/u.test(name)
          ? name.slice(2).replace(/^0+/u, '')
          : null;
      const code =
        digits === null || digits.length > 7
          ? NaN
          : name.charCodeAt(1) === 0x78
            ? Number.parseInt(digits || '0', 16)
            : Number(digits || '0');
      if (!isXmlChar(code)) this.fail(`a broken character reference &${name.slice(0, 12)};`, at);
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

  /** Refuses a qualified name whose prefix is empty, doubled or undeclared; its namespace, or null without a prefix. */
  private namespaceOf(name: string, at: number, attribute: boolean): string | null {
    const colon = name.indexOf(':');
    if (colon < 0) return null;
    const prefix = name.slice(0, colon);
    if (colon === 0 || colon === name.length - 1 || name.indexOf(':', colon + 1) >= 0)
      this.fail(`a bad qualified name ${name.slice(0, 40)}`, at);
    if (prefix === 'xml') return XML_NAMESPACE;
    if (prefix === 'xmlns') {
      if (!attribute) this.fail('an element in the xmlns namespace', at);
      return XMLNS_NAMESPACE;
    }
    const uri = this.bindings.get(prefix)?.at(-1);
    if (uri === undefined) this.fail(`an undeclared prefix ${prefix.slice(0, 40)}`, at);
    return uri;
  }

  /** A start tag; a tag of many attributes is read on in `attributes`, long attribute values in `continueLongRun`. */
  private startTag(lt: number, limit: number): void {
    if (this.outline === Outline.epilog) this.fail('a second root element', lt);
    const nameEnd = this.nameEnd(lt + 1);
    this.attributeCount = 0;
    this.attributes({ lt, name: this.text.slice(lt + 1, nameEnd), at: nameEnd }, limit);
  }

  /** Reads the attributes of a start tag, up to its end or, at an attribute past `limit`, until the next slice. */
  private attributes(open: OpenTag, limit: number): void {
    const text = this.text;
    const { lt, name } = open;
    let i = open.at;
    this.openTag = null;
    for (;;) {
      if (i >= limit && i > lt + PIECE) {
        open.at = i;
        this.openTag = open;
        this.pos = i;
        return;
      }
      const blankStart = i;
      while (isBlank(text.charCodeAt(i))) i++;
      const c = text.charCodeAt(i);
      if (c === GT || c === SLASH) break;
      if (i >= text.length) this.fail(`an unclosed tag ${name.slice(0, 40)}`, lt);
      if (i === blankStart) this.fail('an attribute without a blank before it', i);
      const attributeEnd = this.nameEnd(i);
      const attributeName = text.slice(i, attributeEnd);
      i = attributeEnd;
      while (isBlank(text.charCodeAt(i))) i++;
      let valueStart: number;
      let valueEnd: number;
      let quote = 0;
      let decoded: string | null = null;
      let long = false;
      const n = this.attributeCount;
      if (text.charCodeAt(i) === EQUALS) {
        i++;
        while (isBlank(text.charCodeAt(i))) i++;
        quote = text.charCodeAt(i);
        if (quote === QUOTE || quote === APOSTROPHE) {
          valueStart = i + 1;
          valueEnd = text.indexOf(quote === QUOTE ? '"' : "'", valueStart);
          if (valueEnd < 0) this.fail('an unclosed attribute value', i);
          const inner = this.lts.within(valueStart, valueEnd);
          if (inner >= 0) this.fail('"<" in an attribute value', inner);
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
        if (this.amps.within(valueStart, valueEnd) >= 0) {
          if (valueEnd - valueStart > PIECE) long = true;
          else decoded = this.decode(valueStart, valueEnd, quote !== 0);
        }
      } else {
        valueStart = attributeEnd - attributeName.length;
        valueEnd = attributeEnd;
      }
      if (this.indexOfAttribute(attributeName) >= 0)
        this.fail(`attribute ${attributeName} repeated`, valueStart);
      this.attributeCount++;
      this.attributeNamesList[n] = attributeName;
      this.valueStarts[n] = valueStart;
      this.valueEnds[n] = valueEnd;
      this.valueQuotes[n] = quote;
      this.decodedValues[n] = decoded;
      if (n === FEW_ATTRIBUTES) {
        this.attributeIndex.clear();
        for (let k = 0; k <= n; k++) this.attributeIndex.set(this.attributeNamesList[k]!, k);
      } else if (n > FEW_ATTRIBUTES) {
        this.attributeIndex.set(attributeName, n);
      }
      if (long) {
        // the value is decoded a piece at a time first; then the attributes after it are read
        open.at = i;
        this.openTag = open;
        this.longRun = { attribute: n, at: valueStart, end: valueEnd, pieces: [] };
        this.pos = valueStart;
        return;
      }
    }
    const empty = text.charCodeAt(i) === SLASH;
    if (empty && text.charCodeAt(i + 1) !== GT) this.fail('"/" without ">"', i);
    this.finishTag(lt, name, empty, i + (empty ? 2 : 1));
  }

  /** A start tag whose values are decoded: its namespaces declared and checked, then reported. */
  private finishTag(lt: number, name: string, empty: boolean, after: number): void {
    this.pos = after;
    let declared = 0;
    for (let k = 0; k < this.attributeCount; k++) {
      const attributeName = this.attributeNamesList[k]!;
      if (!attributeName.startsWith('xmlns:')) continue;
      const prefix = attributeName.slice(6);
      const uri = this.attribute(attributeName)!;
      if (uri === '') this.fail(`prefix ${prefix.slice(0, 40)} bound to no namespace`, lt);
      if ((prefix === 'xml') !== (uri === XML_NAMESPACE) || prefix === 'xmlns' || uri === XMLNS_NAMESPACE)
        this.fail(`prefix ${prefix.slice(0, 40)} bound to a reserved namespace`, lt);
      if (prefix === 'xml') continue;
      const uris = this.bindings.get(prefix);
      if (uris) uris.push(uri);
      else this.bindings.set(prefix, [uri]);
      this.declaredPrefixes.push(prefix);
      declared++;
    }
    this.namespaceOf(name, lt, false);
    let qualified: Set<string> | null = null;
    for (let k = 0; k < this.attributeCount; k++) {
      const attributeName = this.attributeNamesList[k]!;
      const colon = attributeName.indexOf(':');
      if (colon < 0) continue;
      const uri = this.namespaceOf(attributeName, lt, true)!;
      // two prefixes of one namespace make the same attribute
      const expanded = `${uri} ${attributeName.slice(colon + 1)}`;
      qualified ??= new Set();
      if (qualified.has(expanded)) this.fail(`attribute ${attributeName.slice(0, 40)} repeated`, lt);
      qualified.add(expanded);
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
    for (let k = 0; k < declared; k++) {
      const prefix = this.declaredPrefixes.pop()!;
      const uris = this.bindings.get(prefix)!;
      uris.pop();
      if (uris.length === 0) this.bindings.delete(prefix);
    }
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
      if (this.handler.wantsText) {
        const raw = text.slice(lt + 9, close);
        this.handler.text(this.crs.within(lt + 9, close) >= 0 ? raw.replace(/\r\n?/gu, '\n') : raw);
      }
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

  /** A processing instruction; the XML declaration, well-formed, only at the very start (after a byte-order mark). */
  private instruction(lt: number): void {
    const text = this.text;
    const nameEnd = this.nameEnd(lt + 2);
    const target = text.slice(lt + 2, nameEnd);
    const close = text.indexOf('?>', nameEnd);
    if (close < 0) this.fail('an unclosed processing instruction', lt);
    if (target.toLowerCase() === 'xml') {
      XML_DECLARATION.lastIndex = lt;
      const start = text.charCodeAt(0) === BOM ? 1 : 0;
      if (lt !== start || !XML_DECLARATION.test(text) || XML_DECLARATION.lastIndex !== close + 2)
        this.fail('a misplaced or broken XML declaration', lt);
    } else if (close > nameEnd && !isBlank(text.charCodeAt(nameEnd))) {
      this.fail('a bad processing instruction', lt);
    }
    this.pos = close + 2;
  }
}

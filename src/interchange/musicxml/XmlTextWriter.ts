/**
 * Writes an XML document as text while it is made, one element a line, indented by two spaces a level; an element
 * that holds only text stays on one line, an empty one is self-closed. Text and attribute values are always
 * escaped, so no text can become markup. The text goes out in chunks of about `CHUNK_CHARACTERS`, so that the
 * writer holds no more than one chunk of it.
 */

const CHUNK_CHARACTERS = 1 << 16;

/** Characters that XML 1.0 does not allow in a document at all (controls, lone surrogates, U+FFFE and U+FFFF). */
// oxlint-disable-next-line no-control-regex -- these are the characters to take out
const NOT_XML_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF\uD800-\uDFFF]/gu;
const TEXT_SPECIALS = /[&<>]/gu;
const ATTRIBUTE_SPECIALS = /[&<>"\t\n\r]/gu;
const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\t': '&#9;',
  '\n': '&#10;',
  '\r': '&#13;',
};
const entity = (c: string): string => ENTITIES[c]!;

/** A text as element content: every run of white space one space, trimmed, and escaped. */
export function escapedText(text: string): string {
  return text.replace(/\s+/gu, ' ').trim().replace(NOT_XML_CHARACTERS, '').replace(TEXT_SPECIALS, entity);
}

function escapedAttribute(value: string): string {
  return value.replace(NOT_XML_CHARACTERS, '').replace(ATTRIBUTE_SPECIALS, entity);
}

const INDENTS: string[] = [];
const indent = (depth: number): string => (INDENTS[depth] ??= `\n${'  '.repeat(depth)}`);

export type XmlAttributes = Readonly<Record<string, string | number>>;

export class XmlTextWriter {
  private chunk: string;
  private readonly open: string[] = [];
  /** The last start tag still waits for its ">" (or "/>" when nothing comes inside it). */
  private startPending = false;

  /** `flush` receives the text in order, a chunk at a time; the text starts with the XML declaration. */
  constructor(private readonly flush: (text: string) => void) {
    this.chunk = '<?xml version="1.0" encoding="UTF-8"?>';
  }

  private before(): string {
    let out = this.chunk;
    if (this.startPending) {
      out += '>';
      this.startPending = false;
    }
    return out + indent(this.open.length);
  }

  /** Opens an element; its content follows until `end`. */
  start(name: string, attributes?: XmlAttributes): this {
    this.chunk = `${this.before()}<${name}${attributes ? attributeText(attributes) : ''}`;
    this.startPending = true;
    this.open.push(name);
    return this;
  }

  /** Closes the element opened last. */
  end(): this {
    const name = this.open.pop();
    if (name === undefined) throw new Error('no element is open');
    if (this.startPending) {
      this.chunk += '/>';
      this.startPending = false;
    } else {
      this.chunk += `${indent(this.open.length)}</${name}>`;
    }
    if (this.chunk.length >= CHUNK_CHARACTERS) this.emit();
    return this;
  }

  /** An element holding only a text (escaped, its white space folded). */
  text(name: string, text: string): this {
    this.chunk = `${this.before()}<${name}>${escapedText(text)}</${name}>`;
    return this;
  }

  /** An element holding only a number. */
  number(name: string, value: number): this {
    this.chunk = `${this.before()}<${name}>${value}</${name}>`;
    return this;
  }

  /** An element with no content. */
  empty(name: string, attributes?: XmlAttributes): this {
    this.chunk = `${this.before()}<${name}${attributes ? attributeText(attributes) : ''}/>`;
    return this;
  }

  /** Closes the document: every element must have been closed. */
  finish(): void {
    if (this.open.length > 0) throw new Error(`element ${this.open[this.open.length - 1]} is still open`);
    this.chunk += '\n';
    this.emit();
  }

  private emit(): void {
    this.flush(this.chunk);
    this.chunk = '';
  }
}

function attributeText(attributes: XmlAttributes): string {
  let out = '';
  for (const key in attributes) out += ` ${key}="${escapedAttribute(String(attributes[key]))}"`;
  return out;
}

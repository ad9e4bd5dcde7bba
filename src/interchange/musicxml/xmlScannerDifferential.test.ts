/**
 * The scanner against a conformant XML parser (saxes, with namespaces): over the files of the shared corpus, the
 * same files written in other ways, and a table of small documents, both must read the same start tags (with every
 * attribute's value), end tags and text, or both refuse. The only differences allowed are the lenient forms the
 * reader keeps on purpose, listed in `LENIENT`: those the scanner reads and the parser refuses.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SaxesParser } from 'saxes';
import { describe, expect, test } from 'vitest';
import { musicXmlTextOfFile } from './MusicXmlReader';
import { XmlScanner } from './xmlScanner';

type Reading = { events: string[] } | { refused: string };

/** Start tags with their attributes, end tags and the text between them, consecutive texts joined. */
class Events {
  readonly list: string[] = [];
  private depth = 0;
  start(name: string, attributes: [string, string][]) {
    this.depth++;
    this.list.push(`<${name}${attributes.map(([n, v]) => ` ${n}=${JSON.stringify(v)}`).join('')}>`);
  }
  end(name: string) {
    this.depth--;
    this.list.push(`</${name}>`);
  }
  text(text: string) {
    // text outside the root element is blanks only; neither reader reports it the same way
    if (this.depth === 0 || text === '') return;
    const last = this.list.length - 1;
    if (last >= 0 && this.list[last]!.startsWith('"'))
      this.list[last] = JSON.stringify(JSON.parse(this.list[last]!) + text);
    else this.list.push(JSON.stringify(text));
  }
}

function ours(text: string): Reading {
  const events = new Events();
  try {
    new XmlScanner(text, {
      wantsText: true,
      start: (name, tag) =>
        events.start(
          name,
          tag.attributeNames().map((n) => [n, tag.attribute(n)!]),
        ),
      end: (name) => events.end(name),
      text: (t) => events.text(t),
    }).scan();
    return { events: events.list };
  } catch (error) {
    return { refused: String(error) };
  }
}

function theirs(text: string): Reading {
  const events = new Events();
  try {
    const parser = new SaxesParser({ xmlns: true });
    parser.on('opentag', (tag) =>
      events.start(
        tag.name,
        Object.entries(tag.attributes).map(([n, a]) => [n, typeof a === 'string' ? a : a.value]),
      ),
    );
    parser.on('closetag', (tag) => events.end(tag.name));
    parser.on('text', (t) => events.text(t));
    parser.on('cdata', (t) => events.text(t));
    // the byte-order mark is the decoder's to take away; a text that still starts with one is read without it
    parser.write(text.startsWith('\ufeff') ? text.slice(1) : text).close();
    return { events: events.list };
  } catch (error) {
    return { refused: String(error) };
  }
}

const outcome = (reading: Reading) => ('refused' in reading ? `refused (${reading.refused})` : 'read');

/** Whether both read the text alike: the same events, or both refuse. */
function expectAlike(text: string, label: string): void {
  const [a, b] = [ours(text), theirs(text)];
  if ('events' in a && 'events' in b) expect(a.events, label).toEqual(b.events);
  else expect('refused' in a, `${label}: ours ${outcome(a)}, saxes ${outcome(b)}`).toBe('refused' in b);
}

/** Small documents, each read alike by both. */
const ALIKE: readonly [string, string][] = [
  // quoting
  ['both quotes', `<a x='1' y="2" z='say "hi"' w="it's"/>`],
  ['blanks around "="', '<a x = "1"\ty\n=\n\'2\' />'],
  ['"<" in a value', '<a x="<"/>'],
  ['">" in a value', '<a x=">"/>'],
  ['an unclosed value', '<a x="1/>'],
  ['no blank between attributes', '<a x="1"y="2"/>'],
  ['a repeated attribute', '<a x="1" x="2"/>'],
  [
    'a repeated attribute among many',
    `<a x="1"${Array.from({ length: 30 }, (_, i) => ` y${i}="1"`).join('')} x="2"/>`,
  ],
  // comments
  ['comments everywhere', '<!-- before --><a>1<!-- in -->2<!---->3<!-- - --></a><!-- after -->'],
  ['"--" in a comment', '<a><!-- a -- b --></a>'],
  ['a comment ending in "-"', '<a><!-- a ---></a>'],
  ['an unclosed comment', '<a><!-- a </a>'],
  // character data
  ['character data', '<a>1<![CDATA[<b>&amp;]]>2<![CDATA[]]]]><![CDATA[>]]></a>'],
  ['character data outside the root', '<![CDATA[x]]><a/>'],
  ['an unclosed character data section', '<a><![CDATA[x</a>'],
  ['"]]>" in text', '<a>x]]>y</a>'],
  ['"]]" and ">" in text apart', '<a>x]]y>z]</a>'],
  // processing instructions and the declaration
  [
    'instructions',
    '<?xml version="1.0" encoding="UTF-8" standalone="no"?><?pi data?><a><?x?><?y  z ?></a><?after?>',
  ],
  ['a declaration in single quotes', "<?xml version='1.0' encoding='utf-8'?><a/>"],
  ['a declaration after the start', ' <?xml version="1.0"?><a/>'],
  ['a declaration inside', '<a><?xml version="1.0"?></a>'],
  ['a broken declaration', '<?xml versio="1.0"?><a/>'],
  ['an unclosed instruction', '<a><?pi </a>'],
  // references
  [
    'predefined and character references',
    '<a x="&lt;&gt;&amp;&quot;&apos;&#65;&#x1F3B5;">&lt;&gt;&amp;&quot;&apos; &#65;&#x42;&#x1F3B5;</a>',
  ],
  ['zero-padded references', '<a x="&#x00041;&#0066;">&#x00002019;&#0000065;&#x000000000000000042;</a>'],
  ['a reference to NUL', '<a>&#0;</a>'],
  ['a reference to a control character', '<a>&#x1;</a>'],
  ['a reference to a surrogate', '<a>&#xD800;</a>'],
  ['a reference to U+FFFE', '<a>&#xFFFE;</a>'],
  ['a reference past U+10FFFF', '<a>&#x110000;</a>'],
  ['a zero-padded reference past U+10FFFF', '<a>&#x0000110000;</a>'],
  ['a capital X', '<a>&#X41;</a>'],
  ['an empty character reference', '<a>&#;</a>'],
  ['an unknown entity', '<a>&nbsp;</a>'],
  ['an unknown entity in a value', '<a x="&nbsp;"/>'],
  ['a reference without ";"', '<a>&amp b</a>'],
  ['blanks as references in a value', '<a x="&#9;&#10;&#13;&#32;"/>'],
  // line ends
  ['CR LF in text, values and character data', '<a x="1\r\n2">3\r\n4<![CDATA[5\r\n6]]></a>'],
  ['a lone CR', '<a x="1\r2">3\r4\r\r\n5</a>'],
  ['CR LF between attributes and in an end tag', '<a\r\nx="1"\r\n></a\r\n>'],
  ['a value of blanks', '<a x=" \t\n\r\n "/>'],
  ['a referenced CR beside a line end', '<a>&#13;\r\n&#xD;\r</a>'],
  // byte-order mark
  ['a byte-order mark', '\ufeff<a/>'],
  ['a byte-order mark and a declaration', '\ufeff<?xml version="1.0"?><a/>'],
  ['a byte-order mark inside', '<a>\ufeff</a>'],
  // namespaces
  [
    'prefixes declared and nested',
    '<m:a xmlns:m="u" xmlns="d" xml:lang="ja"><n:b xmlns:n="v" m:x="1"><m:c/></n:b></m:a>',
  ],
  ['a prefix declared again inside', '<m:a xmlns:m="u"><m:b xmlns:m="v" m:x="1"/></m:a>'],
  ['an undeclared prefix', '<m:a/>'],
  ['an undeclared attribute prefix', '<a m:x="1"/>'],
  ['a prefix out of scope', '<r><a xmlns:m="u"/><m:b/></r>'],
  ['a prefix bound to nothing', '<a xmlns:m=""/>'],
  ['the xml prefix bound elsewhere', '<a xmlns:xml="u"/>'],
  ['the xml prefix bound as it is', '<a xmlns:xml="http://www.w3.org/XML/1998/namespace"/>'],
  ['the xmlns prefix declared', '<a xmlns:xmlns="u"/>'],
  ['an element in the xmlns namespace', '<xmlns:a/>'],
  ['one attribute under two prefixes', '<a xmlns:m="u" xmlns:n="u" m:x="1" n:x="2"/>'],
  ['an empty prefix', '<:a/>'],
  ['two colons', '<a xmlns:m="u"><m:b:c/></a>'],
  // the outline
  ['no text at all', ''],
  ['two root elements', '<a/><b/>'],
  ['text before the root', 'x<a/>'],
  ['text after the root', '<a/>x'],
  ['mismatched tags', '<a><b></a></b>'],
  ['an unclosed element', '<a><b/>'],
  ['an end tag with an attribute', '<a></a x="1">'],
  ['a "<" with a blank after it', '<a> < </a>'],
  ['a name starting with a digit', '<1a/>'],
  [
    'a document type with an internal subset',
    '<!DOCTYPE a PUBLIC "-//x//y" "z.dtd" [<!ENTITY x "y>]"><!-- ] -->]>\n<a/>',
  ],
  ['a document type after the root', '<a/><!DOCTYPE a>'],
  ['an entity of the internal subset', '<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>'],
];

/**
 * What the reader keeps on purpose where a conformant parser refuses, as the reader before this scanner did:
 * files that other programs wrote with these slips still open.
 */
const LENIENT: readonly [string, string][] = [
  ['an "&" that starts no reference is text', '<a x="A & B">Flute & Oboe</a>'],
  ['an attribute value without quotes', '<a x=1 y=two/>'],
  ['an attribute without a value takes its name', '<a x/>'],
  ['any character past ASCII in a name', '<a\u00d7 x\u0300y="1"/>'],
  ['characters XML does not allow, written out', '<a x="\u0001">\u0001\u001f\ufffe</a>'],
  ['an unpaired surrogate written out', '<a>\ud800</a>'],
];

const CORPUS = [join(__dirname, '../../../../shared/corpus/musicxml'), '/work/shared/corpus/musicxml'].find(
  (folder) => existsSync(folder),
);
const corpus = CORPUS
  ? readdirSync(CORPUS)
      .filter((f) => /\.(xml|musicxml|mxl)$/u.test(f))
      .map((f): [string, string] => [
        f,
        musicXmlTextOfFile(new Uint8Array(readFileSync(join(CORPUS, f))), f.slice(f.lastIndexOf('.') + 1)),
      ])
  : [];

/** The same document written in other ways. */
const VARIANTS: readonly [string, (text: string) => string][] = [
  ['as it is', (t) => t],
  ['with CR LF line ends', (t) => t.replace(/\n/gu, '\r\n')],
  ['with CR line ends', (t) => t.replace(/\n/gu, '\r')],
  ['after a byte-order mark', (t) => `\ufeff${t}`],
  ['with single-quoted values', (t) => t.replace(/(\s[\w:.-]+)="([^"'<]*)"/gu, "$1='$2'")],
  [
    'with letters as zero-padded references',
    (t) =>
      t.replace(
        />([^<]+)</gu,
        (_, s: string) => `>${s.replace(/[aeiou]/gu, (c) => `&#x000${c.charCodeAt(0).toString(16)};`)}<`,
      ),
  ],
  [
    'with comments and instructions between elements',
    (t) => t.replace(/<\/(note|measure)>/gu, '</$1><!-- x --><?pi y?>'),
  ],
  ['with tabs and line ends in values', (t) => t.replace(/="([^"<]*) ([^"<]*)"/gu, '="$1\t\r\n$2"')],
];

describe('the XML scanner reads as a conformant parser does', () => {
  test.each(ALIKE)('%s', (name, text) => expectAlike(text, name));

  test.each(LENIENT)('kept on purpose: %s', (_name, text) => {
    expect('events' in ours(text)).toBe(true);
    expect('refused' in theirs(text)).toBe(true);
  });

  test.skipIf(corpus.length === 0).each(VARIANTS)('every file of the corpus %s', (_name, variant) => {
    for (const [file, text] of corpus) expectAlike(variant(text), file);
  });
});

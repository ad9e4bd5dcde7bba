/*
 * Runs the XML scanner on small and very long texts and compares what it reports to its handler.
 * The small texts go through a helper that turns the reports into a flat list of strings, for
 * documents that must be read as well as for those that must be refused. The long ones drive the
 * scanner slice by slice with a rising limit, recording the progress at every stop. They check
 * that slicing neither changes the result nor lets one slice run on too far.
 */
import { describe, expect, test } from 'vitest';
import { XmlError, XmlScanner, type XmlHandler } from './xmlScanner';

/** The scan of a text as a list of events: "<name attr=value …>", "</name>" and the text between. */
function events(text: string, attributes: readonly string[] = []): string[] {
  const out: string[] = [];
  const handler: XmlHandler = {
    wantsText: true,
    // The attributes have to be read during this call: the scanner sets their count back to zero
    // right after it, and from then on a lookup would give null.
    start(name, tag) {
      // JSON.stringify makes tabs and line ends in a value visible as escapes, and prints null
      // without quotes, so a missing attribute differs from an empty one.
      const values = attributes.map((a) => ` ${a}=${JSON.stringify(tag.attribute(a))}`).join('');
      out.push(`<${name}${values}>`);
    },
    end(name) {
      out.push(`</${name}>`);
    },
    text(t) {
      // Text may arrive in several calls, for instance around a comment or a CDATA section, so it
      // is joined to the entry before unless that entry starts with "<". The calls "1", "<b>&x;"
      // and "2" thus become the one entry "1<b>&x;2".
      if (out.length > 0 && !out.at(-1)!.startsWith('<')) out[out.length - 1] += t;
      else out.push(t);
    },
  };
  // A refusal is thrown out of this call and the events gathered so far are lost with it, which is
  // what the cases of refused texts rely on.
  new XmlScanner(text, handler).scan();
  return out;
}

describe('XML scanner', () => {
  test.each([
    [
      'predefined and character references',
      '<a>&lt;&gt;&amp;&quot;&apos; &#65;&#x42;&#x1F3B5;</a>',
      ['<a>', `<>&"' AB🎵`, '</a>'],
    ],
    ['an "&" that starts no reference stays', '<a>Flute & Oboe</a>', ['<a>', 'Flute & Oboe', '</a>']],
    ['character data is kept as it stands', '<a>1<![CDATA[<b>&x;]]>2</a>', ['<a>', '1<b>&x;2', '</a>']],
    [
      'comments and processing instructions are passed over',
      '<?xml version="1.0" encoding="UTF-8"?><!-- c --><?style x?><a>1<!-- <b> & - -->2<?pi ?>3</a><!-- after -->',
      ['<a>', '123', '</a>'],
    ],
    [
      'an empty-element tag and blanks in tags',
      '<a ><b/><c\n/></a\t>',
      ['<a>', '<b>', '</b>', '<c>', '</c>', '</a>'],
    ],
    [
      'a document type with an external identifier and an internal subset is passed over',
      '<!DOCTYPE score-partwise PUBLIC "-//Recordare//DTD MusicXML 3.1 Partwise//EN" "http://www.musicxml.org/dtds/partwise.dtd" [<!ENTITY x "a>]b"><!-- ] -->]>\n<a/>',
      ['<a>', '</a>'],
    ],
    [
      'declared prefixes, and xml: without a declaration',
      '<m:a xmlns:m="u" xml:lang="ja"><m:b/></m:a>',
      ['<m:a>', '<m:b>', '</m:b>', '</m:a>'],
    ],
    [
      'line ends: CR LF and a lone CR become LF in text and character data; a referenced CR stays',
      '<a>Violin\r\nI\rII&#13;\n<![CDATA[x\r\ny\rz]]></a>',
      ['<a>', 'Violin\nI\nII\r\nx\ny\nz', '</a>'],
    ],
    [
      'character references with any number of leading zeros',
      '<a>&#x00002019;&#0000065;&#x0000000000000000000042;&#00000000010;</a>',
      ['<a>', '\u2019AB\n', '</a>'],
    ],
    ['a byte-order mark before the declaration', '\ufeff<?xml version="1.0"?><a/>', ['<a>', '</a>']],
  ])('%s', (_name, text, expected) => {
    // No attribute names are passed here, so tags appear bare even where the source has
    // attributes, as with xmlns:m.
    expect(events(text)).toEqual(expected);
  });

  test('attribute values: both quotes, references, blanks made spaces, and the lenient forms', () => {
    // The values are listed in the order asked for. Here u has no quotes, v has no value and takes
    // its own name, and q is not in the tag, so it gives null.
    expect(
      events(`<a x='say "hi"' y="it's" z="&lt;&#38;&#x9;" w="one\ntwo\tthree" u=1 v/>`, [
        'x',
        'y',
        'z',
        'w',
        'u',
        'v',
        'q',
      ]),
    ).toEqual([`<a x="say \\"hi\\"" y="it's" z="<&\\t" w="one two three" u="1" v="v" q=null>`, '</a>']);
    // CR LF is one line end, so one space; blanks written as references stay as they are
    expect(events('<a x="a\r\nb\rc&#13;&#10;d" y="&amp;\r\n"/>', ['x', 'y'])).toEqual([
      '<a x="a b c\\r\\nd" y="& ">',
      '</a>',
    ]);
  });

  // Some of these faults show only at the end of the text, such as the unclosed element, after
  // valid tags were already reported. The last row has 22 attributes, so its repeat is found
  // through the map of names and not by the one-by-one comparison used up to 8.
  test.each([
    ['no text at all', ''],
    ['only a declaration', '<?xml version="1.0"?>'],
    ['text that is no XML', 'this is not xml <'],
    ['mismatched tags', '<a><b></a></b>'],
    ['an unclosed element', '<a><b/>'],
    ['two root elements', '<a/><b/>'],
    ['text before the root', 'x<a/>'],
    ['text after the root', '<a/>x'],
    ['a "<" with a blank after it', '<a> < </a>'],
    ['a name starting with a digit', '<1a/>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
    ['an entity declared in the internal subset', '<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>'],
    ['an unknown entity in an attribute', '<a b="&x;"/>'],
    ['a reference without ";"', '<a>&amp b</a>'],
    ['a broken character reference', '<a>&#xZZ;</a>'],
    ['a character reference past U+10FFFF', '<a>&#x110000;</a>'],
    ['"<" in an attribute value', '<a b="<"/>'],
    ['a repeated attribute', '<a b="1" b="2"/>'],
    ['no blank between two attributes', '<a b="1"c="2"/>'],
    ['an unclosed attribute value', '<a b="1/>'],
    ['a quote where no value may start', '<a b"1"/>'],
    ['"--" inside a comment', '<a><!-- a -- b --></a>'],
    ['an unclosed comment', '<a><!-- a </a>'],
    ['character data outside the root', '<![CDATA[x]]><a/>'],
    ['an unclosed character data section', '<a><![CDATA[x</a>'],
    ['an XML declaration after the start', ' <?xml version="1.0"?><a/>'],
    ['a broken XML declaration', '<?xml versio="1.0"?><a/>'],
    ['an unclosed processing instruction', '<a><?pi </a>'],
    ['a document type after the root', '<a/><!DOCTYPE a>'],
    ['a broken document type', '<!DOCTYPE a SYSTEM><a/>'],
    ['an undeclared prefix', '<m:a/>'],
    ['a prefix used outside its declaration', '<r><a xmlns:m="u"/><m:b/></r>'],
    ['an empty prefix', '<:a/>'],
    ['an end tag with an attribute', '<a></a b="1">'],
    ['a reference to a character XML does not allow', '<a>&#0;</a>'],
    ['a reference to a surrogate', '<a>&#xD800;</a>'],
    ['a zero-padded reference past U+10FFFF', '<a>&#x000110000;</a>'],
    ['"]]>" in text', '<a>x]]>y</a>'],
    ['a prefix bound to no namespace', '<a xmlns:m=""/>'],
    ['the xml prefix bound elsewhere', '<a xmlns:xml="u"/>'],
    ['an element in the xmlns namespace', '<xmlns:a/>'],
    ['one attribute under two prefixes of one namespace', '<a xmlns:m="u" xmlns:n="u" m:x="1" n:x="2"/>'],
    [
      'a repeated attribute among many',
      `<a b="1"${Array.from({ length: 20 }, (_, i) => ` c${i}="1"`).join('')} b="2"/>`,
    ],
  ])('refused: %s', (_name, text) => {
    // Asking for the class XmlError keeps a stray TypeError from inside the scanner from passing
    // as a refusal.
    expect(() => events(text)).toThrow(XmlError);
  });

  test('a long text and a long attribute value are decoded a piece at a time, between the slices', () => {
    const long = '&lt;'.repeat(100_000);
    // Both attribute values (400,000 and 250,001 characters) and both texts are longer than the
    // 65,536 characters the scanner decodes at once, so each takes the path for long runs.
    const text = `<r a="${long}" b="x${'&amp;'.repeat(50_000)}"><n>${long}</n>${'x'.repeat(300_000)}</r>`;
    const pieces: string[] = [];
    const values: (string | null)[] = [];
    const scanner = new XmlScanner(text, {
      wantsText: true,
      start: (_name, tag) => values.push(tag.attribute('a'), tag.attribute('b')),
      end: () => {},
      text: (t) => pieces.push(t),
    });
    const shares: number[] = [];
    // The limit is a position in the text, not an amount of work, so it must grow with each call.
    // The loop body runs only after an unfinished slice, so the final one adds no share.
    for (let limit = 0; !scanner.run((limit += 1 << 16));) shares.push(scanner.progress());
    // Only the first two values belong to r; the start of n adds two nulls, as it has neither
    // attribute.
    expect(values.slice(0, 2)).toEqual(['<'.repeat(100_000), `x${'&'.repeat(50_000)}`]);
    expect(pieces.join('')).toBe(`${'<'.repeat(100_000)}${'x'.repeat(300_000)}`);
    // every piece is short, and the scan stopped between them, each slice a little further on
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(1 << 16);
    expect(shares.length).toBeGreaterThan(text.length / (1 << 16) - 2);
    // Progress is position divided by length, so the difference of two shares times the length
    // gives the characters covered by one slice.
    const steps = shares.map((share, i) => (share - (shares[i - 1] ?? 0)) * text.length);
    expect(Math.min(...steps)).toBeGreaterThan(0);
    // A slice may pass its limit by about one piece, so two stops can lie nearly two pieces apart;
    // three leaves some room.
    expect(Math.max(...steps)).toBeLessThan(3 << 16);
  });

  test('a tag of many attributes is read on between the slices; a repeat far from its first is still found', () => {
    const many = Array.from({ length: 30_000 }, (_, i) => ` a${i}="${i}"`).join('');
    const read = (text: string) => {
      const values: (string | null)[] = [];
      const scanner = new XmlScanner(text, {
        wantsText: false,
        start: (_name, tag) =>
          values.push(tag.attribute('a0'), tag.attribute('a29999'), `${tag.attributeNames().length}`),
        end: () => {},
        text: () => {},
      });
      const shares: number[] = [];
      // The scanner does not pause inside a tag before it is past the tag's first 65,536
      // characters, so the first few limits of 16,384 all stop at the same place. This tag has
      // over 400,000 characters, which leaves many later stops.
      for (let limit = 0; !scanner.run((limit += 1 << 14));) shares.push(scanner.progress());
      return { values, shares };
    };
    const { values, shares } = read(`<r${many}/>`);
    expect(values).toEqual(['0', '29999', '30000']);
    // the scan stopped inside the tag, again and again
    expect(shares.length).toBeGreaterThan(10);
    // The second a5 comes 29,995 names after the first and several slices later, so the names
    // already read have to survive every pause within the tag.
    expect(() => read(`<r${many} a5="x"/>`)).toThrow(XmlError);
  });

  test('a scan in slices stops at markup past each limit and reads the same as one scan', () => {
    const text = `<r>${'<n a="1">t&amp;</n>'.repeat(200)}</r>`;
    const seen: number[] = [];
    const collected: string[] = [];
    const handler: XmlHandler = {
      wantsText: true,
      start: (name) => collected.push(name),
      end: (name) => collected.push(`/${name}`),
      text: (t) => collected.push(t),
    };
    const scanner = new XmlScanner(text, handler);
    let limit = 0;
    // The text has 3,807 characters, so limits of 100, 200 and so on up to 3,800 each end in a
    // stop, 38 in all, before the last call returns true.
    while (!scanner.run((limit += 100))) seen.push(scanner.progress());
    expect(seen.length).toBeGreaterThan(20);
    // Every share must be larger than the one before, since a slice that made no headway would let
    // the loop run without end.
    expect(seen.every((share, i) => share > 0 && share < 1 && (i === 0 || share > seen[i - 1]!))).toBe(true);
    const whole: string[] = [];
    new XmlScanner(text, {
      ...handler,
      start: (n) => whole.push(n),
      end: (n) => whole.push(`/${n}`),
      text: (t) => whole.push(t),
    }).scan();
    // The entries are compared without joining texts, so a slice that split "t&" in two would fail
    // here as well.
    expect(collected).toEqual(whole);
  });
});

/*
 * Checks how raw JSON maps become elements and sections. Most cases go through a small helper that
 * calls the element factory, so the type lookup, the chosen class and its value reading are
 * exercised together. Failures are told apart by error class: wrong or missing JSON types give a
 * TypeError, while a malformed date gives a RangeError. The colour and section groups add number
 * conversion and the reading of whole sections.
 */
import type { JsonObject } from '../../json';
import { CXAddressElement } from './cx_address_element';
import { CXCheckboxElement } from './cx_checkbox_element';
import { _hexToColor, CXColorElement } from './cx_color_element';
import { CXDateElement } from './cx_date_element';
import { CXDropdownElement } from './cx_dropdown_element';
import { CXElementType } from './cx_element';
import { CXElementsUtilities } from './cx_elements_utilities';
import { CXGeneralElement } from './cx_general_element';
import { CXImagesElement } from './cx_images_element';
import { CXMarkdownElement } from './cx_markdown_element';
import { CXMediaElement } from './cx_media_element';
import { CXMediaType } from './cx_media_type';
import { CXPollElement } from './cx_poll_element';
import { CXRelationElement } from './cx_relation_element';
import { CXSection } from './cx_section';
import { CXTextElement } from './cx_text_element';

/**
 * `extra` is spread last, so it can add keys such as "options" or replace one of the defaults.
 */
const element = (type: string, value: unknown, extra: JsonObject = {}) =>
  CXElementsUtilities.elementFromDictionary({ id: 1, order: 2, type, value, ...extra });

/**
 * Uses the service's key names, "mime_type" included; image(2) has size 200, so two pictures
 * differ in each field except the type.
 */
const image = (id: number) => ({ id, url: `https://img.test/${id}.jpg`, size: 100 * id, mime_type: 'image/jpeg' });

describe('element kinds', () => {
  // The mixed-case rows prove that case is ignored. "images" and "date" are enum values but not
  // type texts the service table knows, so they land on the general element.
  it.each([
    ['text', CXElementType.text, CXTextElement],
    ['Text', CXElementType.text, CXTextElement],
    ['TEXTAREA', CXElementType.text, CXTextElement],
    ['image', CXElementType.images, CXImagesElement],
    ['Audio', CXElementType.media, CXMediaElement],
    ['video', CXElementType.media, CXMediaElement],
    ['document', CXElementType.media, CXMediaElement],
    ['file', CXElementType.media, CXMediaElement],
    ['media', CXElementType.media, CXMediaElement],
    ['checkbox', CXElementType.checkbox, CXCheckboxElement],
    ['datetime', CXElementType.date, CXDateElement],
    ['address', CXElementType.address, CXAddressElement],
    ['dropdown', CXElementType.dropdown, CXDropdownElement],
    ['poll', CXElementType.poll, CXPollElement],
    ['Markdown', CXElementType.markdown, CXMarkdownElement],
    ['relation', CXElementType.relation, CXRelationElement],
    ['COLOR', CXElementType.color, CXColorElement],
    ['images', CXElementType.undefined, CXGeneralElement],
    ['date', CXElementType.undefined, CXGeneralElement],
    ['', CXElementType.undefined, CXGeneralElement],
  ])('type text %j is the %s kind', (text, kind, Kind) => {
    expect(CXElementsUtilities.elementTypeFromString(text)).toBe(kind);
    // Images and media throw without an array and a dropdown throws without "options", so these
    // kinds get an empty list; the others accept an undefined value.
    const needsList = kind === CXElementType.images || kind === CXElementType.media;
    const built = element(text, needsList ? [] : undefined, kind === CXElementType.dropdown ? { options: [] } : {});
    expect(built).toBeInstanceOf(Kind);
    expect(built.type).toBe(kind);
    expect([built.id, built.order]).toEqual([1, 2]);
  });

  it('fails without a type text', () => {
    expect(() => CXElementsUtilities.elementFromDictionary({ value: 'x' })).toThrow(TypeError);
  });

  it('reads the value of each kind', () => {
    expect(element('text', 'Ciao').value).toBe('Ciao');
    expect(element('markdown', '# Titolo').value).toBe('# Titolo');
    expect(element('checkbox', true).value).toBe(true);
    // toEqual ignores the class of an object, so plain literals can stand for CXImage instances.
    expect(element('image', [image(1), image(2)]).value).toEqual([
      { id: 1, url: 'https://img.test/1.jpg', size: 100, mimeType: 'image/jpeg' },
      { id: 2, url: 'https://img.test/2.jpg', size: 200, mimeType: 'image/jpeg' },
    ]);
    expect(element('address', { address: 'Via Roma 1', latitude: 45.46, longitude: 9 }).value).toEqual({
      address: 'Via Roma 1',
      latitude: 45.46,
      longitude: 9,
    });
    const dropdown = element('dropdown', 'm', { options: [{ key: 'm', value: 'Medio' }] }) as CXDropdownElement;
    expect([dropdown.value, dropdown.options]).toEqual(['m', [{ key: 'm', value: 'Medio' }]]);
    // A single object comes back as a list of one.
    expect(element('relation', { block_id: 3, section_id: 9 }).value).toEqual([{ blockId: 3, sectionId: 9 }]);
    // The second link has only a block id, so both of its ids are dropped.
    expect(element('relation', [{ block_id: 3, section_id: 9 }, { block_id: 3 }]).value).toEqual([
      { blockId: 3, sectionId: 9 },
      { blockId: undefined, sectionId: undefined },
    ]);
    // No class knows "rating", so its value comes through as raw JSON.
    expect(element('rating', { stars: 4 }).value).toEqual({ stars: 4 });
    expect(element('text', null).value).toBeUndefined();
  });

  // The kind is the same in these rows, so only the media type separates them; "media" has no case
  // of its own and falls back to file.
  it.each([
    ['audio', CXMediaType.audio],
    ['video', CXMediaType.video],
    ['document', CXMediaType.document],
    ['file', CXMediaType.file],
    ['media', CXMediaType.file],
  ])('a %s element has the %s media type and its files', (type, mediaType) => {
    const media = element(type, [image(4)]) as CXMediaElement;
    expect(media.mediaType).toBe(mediaType);
    expect(media.value.map((f) => f.url)).toEqual(['https://img.test/4.jpg']);
  });

  // Each case is a function because the constructor throws at once; called while the table is
  // built, it would break the suite instead of the one test.
  it.each([
    ['an images element without its list', () => element('image', undefined)],
    ['a media element with a null list', () => element('video', null)],
    ['a dropdown without options', () => element('dropdown', 'm')],
    ['an images list holding a text', () => element('image', ['https://img.test/1.jpg'])],
    ['an image whose id is text', () => element('image', [{ ...image(1), id: '1' }])],
    ['a checkbox holding text', () => element('checkbox', 'true')],
    ['a text holding a number', () => element('text', 5)],
    ['a relation that is a text', () => element('relation', '3/9')],
    ['an address whose latitude is text', () => element('address', { latitude: '45' })],
  ])('fails with a type error on %s', (_case, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads dates in the form dd/MM/yyyy HH:mm as local time', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Both sides are local times,
    // which keeps the check independent of the machine's time zone.
    expect(element('datetime', '05/03/2021 14:30').value).toEqual(new Date(2021, 2, 5, 14, 30));
    // 2024 is a leap year; the list of failing texts below holds the same day in 2023.
    expect((element('datetime', '29/02/2024 00:00') as CXDateElement).value?.getDate()).toBe(29);
  });

  // Each row breaks one thing: field order, leading zeros, the missing time, day 31 in April,
  // month 13, hour 24, a non-leap 29 February, and a leading space, which the anchored pattern
  // refuses.
  it.each([
    '2021-03-05 14:30',
    '5/3/2021 14:30',
    '05/03/2021',
    '31/04/2021 10:00',
    '05/13/2021 10:00',
    '05/03/2021 24:00',
    '29/02/2023 10:00',
    ' 05/03/2021 14:30',
  ])('fails on the date text %j', (text) => {
    const parse = () => element('datetime', text);
    expect(parse).toThrow(RangeError);
    // JSON.stringify supplies the quotes found in the message; none of these texts holds a
    // character it would escape.
    expect(parse).toThrow(`"value": ${JSON.stringify(text)} is not a date in the form dd/MM/yyyy HH:mm`);
  });

  // Position 0 pairs "Sì" with 3. The 7 is no text, so it drops out together with its 9, and "No"
  // still meets 2.9, cut to 2. "Forse" is at position 3, past the three results.
  it('pairs poll answers with results by position, skipping non-texts and answers without a result', () => {
    const poll = element('poll', {
      answers: ['Sì', 7, 'No', 'Forse'],
      results: [3, 9, 2.9],
      answered: true,
      answer: 1,
    }) as CXPollElement;
    expect(poll.value?.answers).toEqual([
      { answer: 'Sì', votes: 3 },
      { answer: 'No', votes: 2 },
    ]);
    expect([poll.value?.answered, poll.value?.answer]).toEqual([true, 1]);
    // Three answers with two results make two pairs, so index 2 lies outside the paired list
    // although it fits the raw one.
    const outOfRange = element('poll', { answers: ['a', 'b', 'c'], results: [1, 2], answer: 2 }) as CXPollElement;
    expect(outOfRange.value?.answers).toHaveLength(2);
    expect(outOfRange.value?.answer).toBeUndefined();
  });
});

describe('colours', () => {
  // "#801E88E5" becomes 0xFF801E88E5, whose low 32 bits drop the added FF. "#FFF" becomes 0xFFFFF,
  // leaving alpha 0, and "#" alone becomes 0xFF. "1E88E5" has no "#", so it would have to be
  // decimal and fails.
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['#ff0000', 0xffff0000],
    ['#801E88E5', 0x801e88e5],
    ['#FFF', 0x000fffff],
    [' #1E88E5 ', 0xff1e88e5],
    ['123456', 123456],
    ['1E88E5', undefined],
    ['#GGHHII', undefined],
    ['', undefined],
    ['#', 0x000000ff],
  ])('%j gives %s', (text, color) => {
    expect(_hexToColor(text, 'FF')).toBe(color);
    // The getter passes "FF" itself, so it must agree with the direct call.
    expect((element('color', text) as CXColorElement).color).toBe(color);
  });

  it('has no colour without a value', () => {
    expect((element('color', null) as CXColorElement).color).toBeUndefined();
  });
});

describe('sections', () => {
  const base = { id: 11, order: 3, available_at: 1_614_954_600, in_evidence: true };

  it('reads the fields, the publication time in seconds and the elements in order', () => {
    // The elements carry no id or order, which may be absent; only "type" is required of each.
    const section = CXSection.fromDictionary({
      ...base,
      elements: { title: { type: 'text', value: 'Saldi' }, image: { type: 'image', value: [image(1)] } },
    });
    expect([section.id, section.order, section.inEvidence]).toEqual([11, 3, true]);
    // The service counts seconds and Date counts milliseconds, hence the factor of 1000.
    expect(section.availableAt.getTime()).toBe(1_614_954_600_000);
    expect(Array.from(section.elements.keys())).toEqual(['title', 'image']);
    expect(section.elements.get('title')).toBeInstanceOf(CXTextElement);
  });

  // Each row is an argument list, so `[[]]` passes one empty array. Even the text "x" counts as no
  // elements instead of failing.
  it.each([[[]], [null], [undefined], ['x']])('has no elements when "elements" is %j', (elements) => {
    expect(CXSection.fromDictionary({ ...base, elements }).elements.size).toBe(0);
  });

  // The last two rows show that one bad element fails the whole section; it is not skipped.
  it.each([
    ['without available_at', { id: 1 }],
    ['with available_at as text', { available_at: '1614954600' }],
    ['with an element that is not an object', { ...base, elements: { title: 'Saldi' } }],
    ['with an element of the wrong value type', { ...base, elements: { title: { type: 'text', value: 1 } } }],
  ])('fails %s', (_case, map) => {
    expect(() => CXSection.fromDictionary(map)).toThrow(TypeError);
  });
});

// @vitest-environment node
import { DEFAULT_TIME_SLOT, finalJamValueOf, INITIAL_VALUES } from '../screens/buatHar/wizardData';
import { logsheetText, logsheetValues } from '../test/logsheetFixtures';
import { composeLogsheet, LOGSHEET_KEYS, logsheetUrl } from './logsheet';

/**
 * Spelled out as a literal and not computed with encodeURIComponent, so it cannot change along
 * with logsheetUrl. Each " : " appears as %20%3A%20, each ", " as %2C%20 and the # as %23.
 */
const EXPECTED_ENCODED =
  'jam%20%3A%2008%3A00%2C%20kode%20mesin%20%3A%20DEUTZ%20%2301%2C%20sn%20%3A%201013E%2C%20dt%20%3A%200%2C%20' +
  'daya%20mampu%20%3A%20450%2C%20beban%20%3A%20380%2C%20stand%20kwh%20%3A%2012450.5%2C%20' +
  'stand%20bbm%20%3A%202800%2C%20tek%20oli%20%3A%204.2%2C%20temp%20air%20%3A%2078%2C%20' +
  'tegangan%20%3A%20380%2C%20frequency%20%3A%2050%2C%20jam%20kerja%20mesin%20%3A%201420%2C%20' +
  'status%20mesin%20%3A%20operasi';

describe('composeLogsheet', () => {
  it("writes the wizard's initial values and 08:00 as the fourteen pairs, byte for byte", () => {
    expect(composeLogsheet({ jam: DEFAULT_TIME_SLOT, ...INITIAL_VALUES })).toBe(logsheetText());
  });

  it('keeps the keys in their wire order, oil pressure before the fixed values and running hours after', () => {
    // Splitting on ", " yields the pairs only while no value contains that separator.
    const pairs = composeLogsheet(logsheetValues()).split(', ');
    // Each key ends at the first " : " with blanks, so the colon inside 08:00 does no harm.
    // composeLogsheet does not read LOGSHEET_KEYS, so this comparison is what holds the two
    // together.
    expect(pairs.map((pair) => pair.slice(0, pair.indexOf(' : ')))).toEqual([...LOGSHEET_KEYS]);
  });

  it('puts Tek. Oli in pair 9 and Jam Kerja in pair 13', () => {
    const pairs = composeLogsheet(logsheetValues({ tekOli: '4.5', jamKerja: '1421' })).split(', ');
    expect(pairs).toHaveLength(14);
    // Indexes count from zero, so pair 9 is at 8 and pair 13 at 12.
    expect(pairs[8]).toBe('tek oli : 4.5');
    expect(pairs[12]).toBe('jam kerja mesin : 1421');
  });

  it('leaves an emptied Beban as an empty value', () => {
    // The pair stays in place with nothing after its colon, so the later pairs keep their
    // positions.
    expect(composeLogsheet(logsheetValues({ beban: '' }))).toContain(', beban : , stand kwh : 12450.5,');
  });

  // Nothing is escaped or trimmed. A standKwh of "1, 2" therefore adds a separator to the line,
  // and splitting it would give fifteen pieces instead of fourteen.
  it.each([
    ['a pair separator', 'standKwh', '1, 2'],
    ['a key separator', 'standBbm', '2 : 8'],
    ['non-ASCII text', 'dayaMampu', 'ñ 4½ kW ✓'],
    ['blanks around it', 'beban', ' 380 '],
    ['letters', 'tekOli', 'abc'],
  ] as const)('inserts a value holding %s unchanged', (_, field, value) => {
    expect(composeLogsheet(logsheetValues({ [field]: value }))).toBe(logsheetText({ [field]: value }));
  });

  // In manual mode the typed hour wins after trimming, even when it is not an hour, like "abc". A
  // blank one falls back to the slot. With manual mode off, the typed text is ignored.
  it.each([
    [true, ' 11:30 ', '08:00', '11:30'],
    [true, '   ', '08:00', '08:00'],
    [true, '', '05:00', '05:00'],
    [true, 'abc', '08:00', 'abc'],
    [false, '11:30', '09:00', '09:00'],
  ])('with manual mode %s and typed %j over the slot %s, sends the hour %s', (manual, typed, slot, hour) => {
    const text = composeLogsheet(logsheetValues({ jam: finalJamValueOf(manual, typed, slot) }));
    // Including the next pair in the prefix proves that nothing, such as a leftover blank, follows
    // the hour.
    expect(text.startsWith(`jam : ${hour}, kode mesin : DEUTZ #01, `)).toBe(true);
  });
});

describe('logsheetUrl', () => {
  it('appends the path, the fixed region and the encoded text to the base', () => {
    // The parts are simply joined: the base ends without a slash and the path begins with one. A
    // base ending in "/" would produce a double slash.
    expect(logsheetUrl('http://10.0.2.2:8000/api', logsheetText())).toBe(
      'http://10.0.2.2:8000/api/v1/logsheet-pltd?kd_region=05&message_text=' + EXPECTED_ENCODED,
    );
  });

  // A literal plus must become %2B, because form-style decoding of a query reads "+" as a blank.
  // Characters outside ASCII are escaped byte by byte, so é gives two escapes and ✓ three.
  it.each([
    ['the nine unreserved marks and alphanumerics', "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['a blank as %20, never +', 'a b+c', 'a%20b%2Bc'],
    ['reserved characters', '#,:/?&=%', '%23%2C%3A%2F%3F%26%3D%25'],
    ['non-ASCII as upper-case UTF-8 bytes', 'é✓', '%C3%A9%E2%9C%93'],
  ])('encodes %s', (_, raw, encoded) => {
    expect(logsheetUrl('/api', raw)).toBe('/api/v1/logsheet-pltd?kd_region=05&message_text=' + encoded);
  });
});

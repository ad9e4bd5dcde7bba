/*
 * Checks the settings page's row data and the filter for external addresses. Rows from the
 * sections are compared with the boolean fields of a fresh settings record, so a switch added on
 * one side alone fails. Enabling and the version line are tested through plain functions, without
 * rendering a page.
 */
import { describe, expect, it } from 'vitest';
import { openableAddress } from '../platform/externalLinks';
import { createAppSettings, type SwitchKey } from '../model/AppSettings';
import { rowEnabled, SETTINGS_SECTIONS, versionLine } from './settingsSections';

describe('settings page rows', () => {
  it('shows every switch of the record exactly once, the password among the PDF rows', () => {
    const shown = SETTINGS_SECTIONS.flatMap((s) => s.rows).flatMap((r) =>
      r.kind === 'switch' ? [r.key] : [],
    );
    const switches = Object.entries(createAppSettings())
      .filter(([, v]) => typeof v === 'boolean')
      .map(([k]) => k as SwitchKey);
    // Sorting copies ignores order but keeps duplicates, so a key listed in two sections fails
    // here too.
    expect([...shown].sort()).toEqual([...switches].sort());
    expect(new Set(shown).size).toBe(35);
    const pdf = SETTINGS_SECTIONS.find((s) => s.heading === 'PDFの保存')!;
    expect(pdf.rows.map((r) => (r.kind === 'switch' ? r.key : r.kind))).toEqual([
      'pdfSecurity',
      'pdfPassword',
      'pdfPermitPrint',
      'pdfPermitEdit',
    ]);
  });

  it('enables the password and the two permissions only while protection is on', () => {
    const rows = SETTINGS_SECTIONS.find((s) => s.heading === 'PDFの保存')!.rows;
    expect(rows.map((r) => rowEnabled(r, false))).toEqual([true, false, false, false]);
    expect(rows.map((r) => rowEnabled(r, true))).toEqual([true, true, true, true]);
  });

  it('writes the version without the build number', () => {
    expect(versionLine('3.2.2-release.1')).toBe('鳴葉綴帖 Ver 3.2.2-release');
  });
});

describe('external links', () => {
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org', 'http://example.org/'],
    ['mailto:info@example.org', 'mailto:info@example.org'],
    ['javascript:alert(1)', null],
    ['example.org', null],
    ['', null],
  ])('%s', (address, expected) => {
    expect(openableAddress(address)).toBe(expected);
  });
});

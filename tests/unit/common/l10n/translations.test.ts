/*
 * Looks up texts by locale and checks the tag parser, the choice of tables, the document's
 * language and direction, and the tables themselves. The non-English tables are loaded once before
 * the first test, and most expected texts are read from those same tables, so the lookup cases pin
 * which table answers, not its wording. setLocale changes shared state that tr and the document
 * then follow, so the tests that use it set their own locale first and await it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import keys from '../../../fixtures/translation_keys.json';
import identical from '../../../fixtures/translation_identical.json';
import {
  AppTranslations,
  TABLE_NAMES,
  documentLanguage,
  parseLocaleTag,
  setLocale,
  tablesFor,
  tr,
  translate,
  type AppLocale,
} from '../../../../src/common/l10n/translations';
import en from '../../../../src/common/l10n/tables/en';

// translate answers at once, so the tables have to be in AppTranslations.keys before a case runs.
// Without this, table() would give an empty record and the expected text would become ''.
beforeAll(() => AppTranslations.load(TABLE_NAMES));

// English is never loaded (its texts are the keys): its table is read from its file.
const table = (name: (typeof TABLE_NAMES)[number]): Record<string, string> =>
  name === 'en' ? en : (AppTranslations.keys[name] ?? {});

describe('translation lookup', () => {
  // The expected text is a function because this array is built while the tests are being
  // collected, before beforeAll has loaded a table. It is called inside the test, where table()
  // has something to read.
  const cases: [string, AppLocale | undefined, string, (name: string) => string][] = [
    ['en_US', { language: 'en', country: 'US' }, 'Sign In', () => table('en')['Sign In'] ?? ''],
    ['pt_PT', { language: 'pt', country: 'PT' }, 'Sign In', () => table('pt_BR')['Sign In'] ?? ''],
    ['pt_BR', { language: 'pt', country: 'BR' }, 'Sign In', () => table('pt_BR')['Sign In'] ?? ''],
    ['zh_HK', { language: 'zh', country: 'HK' }, 'Sign In', () => table('zh_TW')['Sign In'] ?? ''],
    ['zh_CN', { language: 'zh', country: 'CN' }, 'Sign In', () => table('zh_CN')['Sign In'] ?? ''],
    ['pl_PL', { language: 'pl', country: 'PL' }, 'Sign In', () => table('zh_CN')['Sign In'] ?? ''],
    ['in_ID', { language: 'in', country: 'ID' }, 'Sign In', () => table('id')['Sign In'] ?? ''],
    ['tl_PH', { language: 'tl', country: 'PH' }, 'Sign In', () => table('tl')['Sign In'] ?? ''],
    ['de_DD', { language: 'de', country: 'DD' }, 'Sign In', () => table('de')['Sign In'] ?? ''],
    ['no locale', undefined, 'Sign In', (key) => key],
    ['an untabled key', { language: 'de', country: 'DE' }, '保存', (key) => key],
    [
      'en_US on a key that only the other tables hold',
      { language: 'en', country: 'US' },
      'Notepad:',
      () => 'Notepad:',
    ],
  ];

  it.each(cases)('%s', (_name, locale, key, expected) => {
    // For zh_HK, the key 'Sign In' is expected as table('zh_TW')['Sign In']; with no locale the
    // key itself comes back.
    expect(translate(key, locale)).toBe(expected(key));
  });

  it('shows tables apart where they differ', () => {
    expect(table('pt_BR')['Sign In']).not.toBe(undefined);
    // If both Chinese tables held the same text, the zh_HK and zh_CN cases above would pass even
    // with the wrong table read.
    expect(translate('Sign In', { language: 'zh', country: 'HK' })).not.toBe(
      translate('Sign In', { language: 'zh', country: 'CN' }),
    );
  });

  it('follows a change of locale, back to English too, which loads no table', async () => {
    await setLocale({ language: 'en', country: 'GB' });
    expect(tr('Schedules')).toBe('Schedules');
    // Leaving English and returning shows that tr reads the current locale at each call and keeps
    // no text from the table used before.
    await setLocale({ language: 'zh', country: 'CN' });
    expect(tr('Schedules')).toBe(table('zh_CN').Schedules);
    await setLocale({ language: 'en', country: 'US' });
    expect(tr('Schedules')).toBe('Schedules');
    expect(tr('Notepad:')).toBe('Notepad:');
    // beforeAll asks for every name in TABLE_NAMES, so this also shows that load passes English
    // over.
    expect(AppTranslations.keys.en).toBeUndefined();
  });

  it.each([
    ['en-US', { language: 'en', country: 'US' }],
    ['zh-Hant-TW', { language: 'zh', country: 'TW' }],
    ['pt_BR', { language: 'pt', country: 'BR' }],
    ['es-419', { language: 'es', country: '419' }],
    ['de', { language: 'de', country: undefined }],
    ['', undefined],
  ])('reads the device tag %j', (tag, locale) => {
    // toEqual treats a property that is undefined like one that is absent, so 'de' may give an
    // object with or without country.
    expect(parseLocaleTag(tag)).toEqual(locale);
  });

  it('loads only the tables a locale can reach', () => {
    expect(tablesFor({ language: 'pt', country: 'PT' })).toEqual(['pt_BR']);
    expect(tablesFor({ language: 'zh', country: 'TW' })).toEqual(['zh_TW']);
    expect(tablesFor({ language: 'zh', country: 'CN' })).toEqual(['zh_CN']);
    // With no locale the fallback table is still the one to load, although translate then shows
    // the key.
    expect(tablesFor(undefined)).toEqual(['zh_CN']);
    expect(tablesFor({ language: 'pl', country: 'PL' })).toEqual(['zh_CN']);
  });
});

describe('document language', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['en_US', { language: 'en', country: 'US' }, 'en', 'ltr'],
    ['ar_EG', { language: 'ar', country: 'EG' }, 'ar', 'rtl'],
    ['pt_PT, which reads the Brazilian table', { language: 'pt', country: 'PT' }, 'pt-BR', 'ltr'],
    ['zh_HK, which reads the Taiwanese table', { language: 'zh', country: 'HK' }, 'zh-TW', 'ltr'],
    ['pl_PL, which falls back to Chinese', { language: 'pl', country: 'PL' }, 'zh-CN', 'ltr'],
    ['he_IL, right to left but untabled, so Chinese', { language: 'he', country: 'IL' }, 'zh-CN', 'ltr'],
    ['no locale, which shows the English keys', undefined, 'en', 'ltr'],
  ] as const)('%s', (_name, locale, lang, dir) => {
    // lang names the table the texts come from, not the locale asked for: he_IL shows Chinese
    // texts, so it gets zh-CN and ltr.
    expect(documentLanguage(locale)).toEqual({ lang, dir });
  });

  it('follows each change of locale on the document', async () => {
    const root = { lang: 'en', dir: '' };
    // The stub has to be in place before setLocale, which writes to documentElement. The German
    // step then shows that dir is set back to ltr and does not stay rtl.
    vi.stubGlobal('document', { documentElement: root });
    await setLocale({ language: 'ar', country: 'SA' });
    expect(root).toEqual({ lang: 'ar', dir: 'rtl' });
    await setLocale({ language: 'de', country: 'DE' });
    expect(root).toEqual({ lang: 'de', dir: 'ltr' });
  });
});

describe('translation tables', () => {
  const exceptions = identical as Record<string, string[]>;

  it.each(TABLE_NAMES)('%s holds exactly the keys, in order, each text well-formed', (name) => {
    const texts = table(name);
    // Comparing arrays checks the order too, so a key added in another place fails although a
    // lookup would still find it.
    expect(Object.keys(texts)).toEqual(keys);
    expect(texts['Tandrel']).toBe('Tandrel');
    expect(texts['Welcome to Tandrel!  Let’s begin the adventure']).toContain('Tandrel');
    expect(texts['Last updated at %T']).toContain('%T');
    for (const key of keys) {
      const text = texts[key] ?? '';
      // The second argument puts the key into the failure message, since one test walks through
      // all of them.
      expect(text.trim(), key).not.toBe('');
      // Blanks at the ends belong to the key and to its texts.
      expect(text.match(/^ */)?.[0], key).toBe(key.match(/^ */)?.[0]);
      // Only spaces count here: a key ending in two spaces needs a text ending in exactly two.
      expect(text.match(/ *$/)?.[0], key).toBe(key.match(/ *$/)?.[0]);
    }
    // English needs no table at run time: each of its texts is its key.
    if (name === 'en') {
      expect(keys.filter((key) => texts[key] !== key)).toEqual([]);
      return;
    }
    const same = keys.filter((key) => texts[key] === key);
    // The list must match both ways: a text newly equal to its key fails, and so does a listed one
    // that has since been translated. The fixture's array is copied because sort would reorder it
    // in place.
    expect(same.sort()).toEqual([...(exceptions[name] ?? [])].sort());
  });

  it('the fallback table holds the notepad texts', () => {
    expect(table('zh_CN')['Notepad:']).toBe('记事本：');
    expect(table('zh_CN')['Please confirm whether to delete the record？']).toBe('请确认是否删除记录？');
    expect(table('zh_CN')['Delete record']).toBe('删除记录');
    expect(table('zh_CN')['Add a record']).toBe('添加一条记录');
  });
});

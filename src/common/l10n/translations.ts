import { shallowRef } from 'vue';
import type en from './tables/en';

export type Table = Record<string, string>;

/**
 * Texts that go through the lookup with no entry in any table, so they show as written in every
 * language.
 */
export const UNTRANSLATED_KEYS = [
  'Apply join team',
  'Please describe your issue.',
  'QR code',
  'Request processed,Request rejected',
  'Request processed,Successfully joined',
  'Send failed!',
  'Send successfully!',
  'ok',
  'select advance reminder',
  'team message',
  '保存',
  '创建团队',
  '创建预约资源',
  '手机号',
  '用户协议',
  '请输入团队简介 (100字以内)',
  '请输入资源名称 (2-15字)',
  '请输入资源简介 (100字以内)',
  '输入团队名称 (2-15字)',
  '选择时区',
  '隐私政策',
] as const;

/**
 * A screen text's key: the English table holds every translated key, each as its own text. Logic
 * and descriptors hold keys and views translate them, so a wrong key fails the type check.
 */
export type MessageKey = keyof typeof en | (typeof UNTRANSLATED_KEYS)[number];

/** The tables, in table order: a later table of a language stands for that language. */
export const TABLE_NAMES = [
  'en',
  'ar',
  'bn',
  'da',
  'de',
  'es',
  'fr',
  'hi',
  'id',
  'it',
  'ja',
  'ko',
  'nl',
  'no',
  'pt',
  'pt_BR',
  'ru',
  'th',
  'tl',
  'tr',
  'uk',
  'vi',
  'zh_CN',
  'zh_TW',
] as const;

export type TableName = (typeof TABLE_NAMES)[number];

export const FALLBACK_LOCALE = { language: 'zh', country: 'CN' } as const;

export interface AppLocale {
  language: string;
  country?: string;
}

// Retired codes, mapped to their current ones, as phones may still report them. (No general
// locale library is used here: some canonicalise "tl" to "fil", which has no table.)
const LANGUAGE_ALIASES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const COUNTRY_ALIASES: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/**
 * The table whose texts are the keys themselves: English. Its lookups need no table, so it has no
 * loader and is never fetched (an English phone starts without waiting for one).
 */
const KEYS_TABLE: TableName = 'en';

/** Each table is its own chunk; only the tables a locale can reach are loaded. */
const loaders = import.meta.glob<{ default: Table }>(['./tables/*.ts', '!./tables/en.ts']);

function loaderOf(name: TableName): (() => Promise<{ default: Table }>) | undefined {
  return loaders[`./tables/${name}.ts`];
}

const isTable = (name: string): name is TableName => (TABLE_NAMES as readonly string[]).includes(name);

/** The table that stands for a language: the last of its tables in table order. */
export function languageGroup(language: string): TableName | undefined {
  let found: TableName | undefined;
  for (const name of TABLE_NAMES) if (name.split('_')[0] === language) found = name;
  return found;
}

export function canonical(locale: AppLocale): AppLocale {
  const language = locale.language.toLowerCase();
  const country = locale.country?.toUpperCase();
  return {
    language: LANGUAGE_ALIASES[language] ?? language,
    country: country === undefined ? undefined : (COUNTRY_ALIASES[country] ?? country),
  };
}

/** Reads a BCP 47 or underscore locale tag ("pt-BR", "zh-Hant-TW", "en_US"). */
export function parseLocaleTag(tag: string | undefined): AppLocale | undefined {
  if (!tag) return undefined;
  const parts = tag.split(/[-_]/).filter((p) => p !== '');
  const language = parts[0];
  if (!language || !/^[A-Za-z]{2,3}$/.test(language)) return undefined;
  const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return { language, country };
}

/** The tables to load for a locale. */
export function tablesFor(locale: AppLocale | undefined): TableName[] {
  // Every table holds every key (the data test keeps it so), so the first table the lookup
  // reaches is the only one it reads: the locale's own, else its language's, else the fallback.
  if (locale) {
    const { language, country } = canonical(locale);
    const exact = `${language}_${country}`;
    if (isTable(exact)) return [exact];
    const group = languageGroup(language);
    if (group) return [group];
  }
  return ['zh_CN'];
}

export class AppTranslations {
  /** The loaded tables by name. */
  static readonly keys: Partial<Record<TableName, Table>> = {};

  static async load(names: readonly TableName[]): Promise<void> {
    await Promise.all(
      names
        .filter((name) => AppTranslations.keys[name] === undefined)
        .map(async (name) => {
          const loader = loaderOf(name);
          if (loader) AppTranslations.keys[name] = (await loader()).default;
        }),
    );
  }
}

/** The current locale; views that call `tr` redraw when it changes. */
const currentLocale = shallowRef<AppLocale | undefined>(undefined);

export function getLocale(): AppLocale | undefined {
  return currentLocale.value;
}

// Languages written right to left; of the tables, Arabic.
const RIGHT_TO_LEFT = new Set(['ar', 'ckb', 'dv', 'fa', 'he', 'ps', 'sd', 'ug', 'ur', 'yi']);

/**
 * The language and writing direction of the texts a locale shows: those of the table the lookup
 * reads, so a screen reader speaks them in the right voice and the layout mirrors for Arabic.
 * Without a locale the texts are the keys themselves, which are English.
 */
export function documentLanguage(locale: AppLocale | undefined): { lang: string; dir: 'ltr' | 'rtl' } {
  const table = locale ? (tablesFor(locale)[0] ?? 'zh_CN') : 'en';
  const lang = table.replace('_', '-');
  return { lang, dir: RIGHT_TO_LEFT.has(table.split('_')[0] ?? '') ? 'rtl' : 'ltr' };
}

/** Loads what the locale needs, then makes it current, for the texts and for the document. */
export async function setLocale(locale: AppLocale | undefined): Promise<void> {
  await AppTranslations.load(tablesFor(locale));
  currentLocale.value = locale;
  if (typeof document === 'undefined') return;
  const { lang, dir } = documentLanguage(locale);
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
}

function textIn(name: string, key: string): string | undefined {
  return isTable(name) ? AppTranslations.keys[name]?.[key] : undefined;
}

/** The lookup: the locale's own table, its language's table, the fallback's, then the key itself. */
export function translate(key: string, locale: AppLocale | undefined): string {
  if (!locale) return key;
  const { language, country } = canonical(locale);
  const own = textIn(`${language}_${country}`, key);
  if (own !== undefined) return own;
  const group = languageGroup(language);
  if (group === KEYS_TABLE) return key;
  const grouped = group ? textIn(group, key) : undefined;
  if (grouped !== undefined) return grouped;
  const fallback = textIn(`${FALLBACK_LOCALE.language}_${FALLBACK_LOCALE.country}`, key);
  if (fallback !== undefined) return fallback;
  return textIn(FALLBACK_LOCALE.language, key) ?? key;
}

/** A screen text in the current language. */
export function tr(key: MessageKey): string {
  return translate(key, currentLocale.value);
}

/** The device language, read once at start-up. */
export function deviceLocale(): AppLocale | undefined {
  return parseLocaleTag(typeof navigator === 'undefined' ? undefined : navigator.language);
}

// Every catalogue text is registered here under a locale key, in English and Russian at once.
import type { Lang, LocaleTable } from "../schema.ts";

export class Texts {
  readonly tables: Record<Lang, LocaleTable> = { en: {}, ru: {} };

  /** Registers a text and returns its key. */
  t(key: string, en: string, ru: string): string {
    if (Object.hasOwn(this.tables.en, key)) throw new Error(`Text key registered twice: ${key}`);
    this.tables.en[key] = en;
    this.tables.ru[key] = ru;
    return key;
  }

  /** Registers a numbered map ("1" → key) from pairs. */
  map(prefix: string, pairs: ReadonlyArray<readonly [string, string]>, firstId = 1): Record<string, string> {
    const out: Record<string, string> = {};
    pairs.forEach(([en, ru], i) => {
      const id = String(firstId + i);
      out[id] = this.t(`${prefix}.${id}`, en, ru);
    });
    return out;
  }
}
